// One-time codes for e-mail verification and password reset. A code is sent without the address
// it belongs to, so it has to be unguessable on its own: 10 characters of a 32-letter alphabet
// (50 bits), stored only as a hash, valid for 15 minutes and once.
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { sha256 } from "./auth.js";
import { clientKey } from "./client-key.js";
import type { CodePurpose } from "./db/codes.js";
import type { UserRow } from "./db/users.js";
import type { Context } from "./context.js";
import { refuse } from "./errors.js";

const ALPHABET = "ABCDEFGHJKMNPQRSTVWXYZ0123456789";
const CODE_LENGTH = 10;
export const CODE_TTL_SECONDS = 15 * 60;

export function newCode(): string {
  return [...randomBytes(CODE_LENGTH)].map((byte) => ALPHABET[byte % ALPHABET.length]).join("");
}

const MAILS: Record<CodePurpose, { subject: string; text: (code: string) => string }> = {
  "verify-email": {
    subject: "Your Pemberlox verification code",
    text: (code) =>
      `Welcome to Pemberlox!\n\nYour verification code is ${code}\n\nIt is valid for 15 minutes.`,
  },
  "reset-password": {
    subject: "Your Pemberlox password reset code",
    text: (code) =>
      `Your password reset code is ${code}\n\nIt is valid for 15 minutes. ` +
      "If you did not ask to reset your password, ignore this mail.",
  },
};

/**
 * Counts one code mail to `email` from the request's client address; 429 past either limit.
 * Routes call it before any other work, since a mail costs the most.
 */
export async function limitCodeMails(
  ctx: Context,
  request: FastifyRequest,
  email: string,
): Promise<void> {
  await ctx.limiters.codeMailsPerAddress.take(request, clientKey(request));
  await ctx.limiters.codeMails.take(request, email);
}

/**
 * Makes a new code for the user and mails it; 502 when mail fails. The new code withdraws the
 * earlier ones, except those mailed within the last minute (a mail may still be on its way).
 */
export async function sendCode(ctx: Context, user: UserRow, purpose: CodePurpose): Promise<void> {
  const code = newCode();
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + CODE_TTL_SECONDS * 1000).toISOString();
  const keepSince = new Date(now.getTime() - ctx.settings.limits.codeKeepSeconds * 1000);
  ctx.store.codes.replace(
    sha256(code),
    user.id,
    purpose,
    now.toISOString(),
    expiresAt,
    keepSince.toISOString(),
  );
  const mail = MAILS[purpose];
  try {
    await ctx.mailer.send({ to: user.email, subject: mail.subject, text: mail.text(code), code });
  } catch (error) {
    console.error("Mail could not be sent:", error instanceof Error ? error.message : error);
    throw refuse(502, "The code could not be mailed right now. Please try again later.");
  }
}

export interface FoundCode {
  user: UserRow;
  codeHash: string;
}

/**
 * The valid, unused code a client typed, without using it up; undefined when it is wrong, used
 * or expired. Every attempt counts against the client address until one is right (429 after
 * too many).
 */
export async function findCode(
  ctx: Context,
  request: FastifyRequest,
  typed: string,
  purpose: CodePurpose,
): Promise<FoundCode | undefined> {
  await ctx.limiters.codeFailures.take(request, clientKey(request));
  const codeHash = sha256(typed.trim().toUpperCase());
  const userId = ctx.store.codes.valid(codeHash, purpose, ctx.now().toISOString());
  const user = userId === undefined ? undefined : ctx.store.users.byId(userId);
  if (!user) return undefined;
  await ctx.limiters.codeFailures.refund(request, clientKey(request));
  return { user, codeHash };
}

/** Uses a found code up; false when another request used it first. */
export function consumeCode(ctx: Context, found: FoundCode, purpose: CodePurpose): boolean {
  return ctx.store.codes.consume(found.codeHash, purpose, ctx.now().toISOString()) !== undefined;
}
