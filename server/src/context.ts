import type { FastifyRequest } from "fastify";
import { type Caller, type Passwords, authenticate } from "./auth.js";
import type { Store } from "./db/store.js";
import type { IdentityTokens } from "./identity.js";
import type { Mailer } from "./mail.js";
import type { PushHub } from "./push-hub.js";
import type { Limiters } from "./limits.js";
import type { Settings } from "./settings.js";

/** What every route needs: settings, storage and the service's helpers. */
export interface Context {
  settings: Settings;
  store: Store;
  mailer: Mailer;
  limiters: Limiters;
  passwords: Passwords;
  push: PushHub;
  identity: IdentityTokens;
  now: () => Date;
}

/**
 * The origin clients reach the service at: the setting (always set in production), or the origin
 * of this request, whose Host the service has checked to be one of its own.
 */
export function originOf(settings: Settings, request: FastifyRequest): string {
  return settings.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/** The caller of an authenticated route; 401 for a missing, wrong or expired token. */
export function signedIn(ctx: Context, request: FastifyRequest): Caller {
  return authenticate(ctx.store, request, ctx.now());
}
