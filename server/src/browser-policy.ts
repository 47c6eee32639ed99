// Browser hardening of every reply and the content policy of the app's pages: scripts, styles,
// fonts, data (lottie JSON, API) and the notification worker from the service itself; images
// also from data: and any https address (site icons, ads); no framing at all.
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

/**
 * The headers of every reply, whoever answers: a route, a refusal before routing, or the service
 * writing to the socket itself when the request could not be read. The sign-in chooser is a popup
 * that must keep its opener, and ad creatives and site icons are loaded across origins during
 * development, so the isolation headers stay off; transport security is the front proxy's to set.
 */
export const BROWSER_POLICY_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": Object.entries(APP_CONTENT_POLICY)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join(";"),
  "origin-agent-cluster": "?1",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "DENY",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
};

/**
 * The first hook of every request. The headers go on the framework's reply, which writes them
 * with its own in one go; a route may still set its own (the chooser's content policy), and a
 * stream that writes its head itself takes them from the reply.
 */
export function registerBrowserPolicy(app: FastifyInstance): void {
  app.addHook("onRequest", (_request, reply, done) => {
    void reply.headers(BROWSER_POLICY_HEADERS);
    done();
  });
}
