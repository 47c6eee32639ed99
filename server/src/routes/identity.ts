// The Google sign-in stand-in: an account chooser (development and test mode only, and only to
// clients on this machine, since it signs in whoever types an address) and the key set that
// verifies its identity tokens.
import { randomBytes, randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomToken } from "../auth.js";
import { chooserPage, pageSecurityPolicy, resultPage } from "../chooser-page.js";
import { type Context, originOf } from "../context.js";
import type { IdentityAccount } from "../db/identity.js";
import { refuse } from "../errors.js";
import { LIMITS, normalizeEmail, readFields, readQuery, rules } from "../form.js";
import { thisMachineOnly } from "../local-peers.js";
import { parseOrigin } from "../settings.js";

function sendPage(reply: FastifyReply, render: (nonce: string) => string): FastifyReply {
  const nonce = randomBytes(16).toString("base64");
  return reply
    .type("text/html; charset=utf-8")
    .header("content-security-policy", pageSecurityPolicy(nonce))
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .send(render(nonce));
}

/** Google-like subject: 21 digits. */
function newSubject(): string {
  return `1${Array.from({ length: 20 }, () => randomInt(10)).join("")}`;
}

export function identityRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/identity/jwks.json", () => ctx.identity.jwks);
  if (ctx.settings.mode === "production") return;

  const { identity } = ctx.store;

  /** The app origin the chooser may answer to: an allowed origin or the service's own. */
  const appOrigin = (request: FastifyRequest, raw: string): string => {
    let origin: string;
    try {
      origin = parseOrigin("origin", raw);
    } catch {
      throw refuse(400, "The origin is not an origin.");
    }
    if (
      origin !== originOf(ctx.settings, request) &&
      !ctx.settings.allowedOrigins.includes(origin)
    ) {
      throw refuse(400, "This origin may not use the sign-in.");
    }
    return origin;
  };

  const accountFor = (email: string, givenName: string, familyName: string): IdentityAccount => {
    const known = identity.account(email);
    if (known) return known;
    const dev = ctx.settings.devGoogleAccounts.find((account) => account.email === email);
    const firstOf = (...names: (string | undefined)[]) => names.find((name) => name) ?? "";
    const account = {
      email,
      subject: newSubject(),
      given_name: firstOf(givenName, dev?.givenName, email.slice(0, email.indexOf("@"))),
      family_name: firstOf(familyName, dev?.familyName),
    };
    identity.addAccount(account);
    return account;
  };

  app.get("/identity/chooser", { onRequest: thisMachineOnly }, (request, reply) => {
    const { origin } = readQuery(request.query, {
      origin: { required: true, max: 2048, trim: true },
    });
    const allowed = appOrigin(request, origin);
    return sendPage(reply, (nonce) => chooserPage(nonce, allowed, ctx.settings.devGoogleAccounts));
  });

  app.post("/identity/chooser", { onRequest: thisMachineOnly }, async (request, reply) => {
    const form = readFields(request.body, {
      origin: { required: true, max: 2048, trim: true },
      email: rules.email(),
      given_name: rules.name(false),
      family_name: rules.name(false),
    });
    const origin = appOrigin(request, form.origin);
    const account = accountFor(normalizeEmail(form.email), form.given_name, form.family_name);
    const idToken = await ctx.identity.issue(
      {
        sub: account.subject,
        email: account.email,
        given_name: account.given_name.slice(0, LIMITS.name),
        family_name: account.family_name.slice(0, LIMITS.name),
      },
      originOf(ctx.settings, request),
    );
    const tokens = { accessToken: randomToken(), idToken };
    return sendPage(reply, (nonce) => resultPage(nonce, origin, tokens));
  });
}
