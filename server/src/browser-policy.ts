// Browser hardening of every reply (@fastify/helmet) and the content policy of the app's pages:
// scripts, styles, fonts, data (lottie JSON, API) and the notification worker from the service
// itself; images also from data: and any https address (site icons, ads); no framing at all.
import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

export const APP_CONTENT_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "font-src": ["'self'"],
  "img-src": ["'self'", "data:", "https:"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
};

export async function registerBrowserPolicy(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: APP_CONTENT_POLICY },
    referrerPolicy: { policy: "no-referrer" },
    frameguard: { action: "deny" },
    // The sign-in chooser is a popup that must keep its opener, and ad creatives and site icons
    // are loaded across origins during development: the isolation headers stay off.
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    // The service runs on plain http at home; transport security is the front proxy's to set.
    strictTransportSecurity: false,
  });
}
