// Password hashing and access tokens.
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Store } from "./db/store.js";
import type { UserRow } from "./db/users.js";
import { refuse } from "./errors.js";
import { clientKey } from "./client-key.js";
import { HashQueue, type HashRequester } from "./hash-queue.js";

const SCRYPT = { N: 16_384, r: 8, p: 1, keyLength: 64 } as const;

function deriveKey(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: 256 * N * r }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in Base64. */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await deriveKey(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return [
    "scrypt",
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString("base64"),
    key.toString("base64"),
  ].join("$");
}

// Checked when there is no account or no password, so that a refusal takes as long either way.
const UNUSABLE_HASH = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(SCRYPT.keyLength).toString("base64")}`;

async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = (stored ?? UNUSABLE_HASH).split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await deriveKey(
    password,
    Buffer.from(salt, "base64"),
    Number(N),
    Number(r),
    Number(p),
  );
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Password hashing through a queue that bounds how many hashes run at once, and how much of it
 * one client or one account may hold.
 */
export class Passwords {
  private readonly queue: HashQueue;

  constructor(concurrency: number, queueLimit: number) {
    this.queue = new HashQueue(concurrency, queueLimit);
  }

  /** A new hash for the request's client. */
  hash(password: string, request: FastifyRequest): Promise<string> {
    return this.queue.run(() => hashPassword(password), { client: clientKey(request) });
  }

  /** Whether the password matches; a missing hash costs the same time and answers false. */
  verify(password: string, stored: string | null, requester: HashRequester): Promise<boolean> {
    return this.queue.run(() => verifyPassword(password, stored), requester);
  }
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

export interface IssuedToken {
  token: string;
  issuedAt: string;
  expiresAt: string;
}

export function issueToken(
  store: Store,
  userId: number,
  now: Date,
  ttlSeconds: number,
): IssuedToken {
  const token = randomToken();
  const issuedAt = now.toISOString();
  const expiresAt = new Date(now.getTime() + ttlSeconds * 1000).toISOString();
  store.tokens.add(sha256(token), userId, issuedAt, expiresAt);
  return { token, issuedAt, expiresAt };
}

export interface Caller {
  user: UserRow;
  tokenId: number;
}

const SESSION_REFUSED = "Your session has expired or is not valid. Please login again.";

/** The user whose bearer token the request carries; 401 otherwise. */
export function authenticate(store: Store, request: FastifyRequest, now: Date): Caller {
  const header = request.headers.authorization ?? "";
  // The scheme's name is case-insensitive, and may be followed by more than one space.
  const match = /^bearer +([A-Za-z0-9_-]{20,128})$/i.exec(header);
  if (!match?.[1]) throw refuse(401, SESSION_REFUSED);
  const row = store.tokens.valid(sha256(match[1]), now.toISOString());
  const user = row && store.users.byId(row.user_id);
  if (!row || !user) throw refuse(401, SESSION_REFUSED);
  return { user, tokenId: row.id };
}
