// Browsers that signed in to an account before carry a cookie that says so, signed by the service:
// their logins are not held to the cap on the guesses at that account from everyone else, so a
// flood of guesses from strangers cannot lock the owner out. The cookie proves nothing else.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ServiceState } from "./db/state.js";

const COOKIE = "pemberlox_device";
// Only the routes that check passwords read it.
const COOKIE_PATH = "/v1/api/user";
const LIFETIME_SECONDS = 180 * 86_400;
const KEY_STATE = "known-browser-key";
/** More cookies of that name than this are not looked at (a browser sends one). */
const MOST_COOKIES = 4;

const mac = (key: Buffer, text: string) => createHmac("sha256", key).update(text).digest();

export class KnownBrowsers {
  private constructor(
    private readonly key: Buffer,
    private readonly now: () => Date,
  ) {}

  /** The signing key is drawn on the first start and kept in the database. */
  static load(state: ServiceState, now: () => Date): KnownBrowsers {
    const drawn = randomBytes(32).toString("base64");
    // Another service starting on the same database may have stored its key first.
    const kept = state.setOnce(KEY_STATE, drawn);
    return new KnownBrowsers(Buffer.from(kept, "base64"), now);
  }

  /** The Set-Cookie header that marks the browser as known to `userId`. */
  cookieFor(userId: number, secure: boolean): string {
    const expires = Math.floor(this.now().getTime() / 1000) + LIFETIME_SECONDS;
    const signed = `${userId}.${expires}.${randomBytes(16).toString("base64url")}`;
    const value = `${signed}.${mac(this.key, signed).toString("base64url")}`;
    const attributes = [`Max-Age=${LIFETIME_SECONDS}`, `Path=${COOKIE_PATH}`, "HttpOnly"];
    if (secure) attributes.push("Secure");
    return [`${COOKIE}=${value}`, ...attributes, "SameSite=Strict"].join("; ");
  }

  /**
   * The name of the browser that sent the request, when it carries a valid cookie for `userId`
   * (a new one at each sign-in); undefined for any other browser.
   */
  browserOf(request: FastifyRequest, userId: number | undefined): string | undefined {
    if (userId === undefined) return undefined;
    for (const value of cookieValues(request.headers.cookie ?? "")) {
      const browser = this.verified(value, userId);
      if (browser !== undefined) return browser;
    }
    return undefined;
  }

  private verified(value: string, userId: number): string | undefined {
    const [user, expires, nonce, signature, ...rest] = value.split(".");
    if (rest.length > 0 || signature === undefined || user !== String(userId)) return undefined;
    if (!(Number(expires) * 1000 > this.now().getTime())) return undefined;
    const expected = mac(this.key, `${user}.${expires}.${nonce}`);
    const given = Buffer.from(signature, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return nonce;
  }
}

/** The values of the service's cookie in a Cookie header. */
function cookieValues(header: string): string[] {
  const values: string[] = [];
  for (const pair of header.split(";")) {
    const [name, value] = pair.split("=", 2).map((part) => part.trim());
    if (name === COOKIE && value !== undefined) values.push(value);
    if (values.length === MOST_COOKIES) break;
  }
  return values;
}
