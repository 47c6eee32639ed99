// One-time codes for e-mail verification and password reset. A code is sent without the address
// it belongs to, so it has to be unguessable on its own: 10 characters of a 32-letter alphabet
// (50 bits), stored only as a hash, valid for 15 minutes and once.
import { randomBytes } from "node:crypto";
import { sha256 } from "./auth.js";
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

/** Makes a new code for the user (withdrawing the earlier one) and mails it; 502 when mail fails. */
export async function sendCode(ctx: Context, user: UserRow, purpose: CodePurpose): Promise<void> {
  const code = newCode();
  const now = ctx.now();
  const expiresAt = new Date(now.getTime() + CODE_TTL_SECONDS * 1000).toISOString();
  ctx.store.codes.replace(sha256(code), user.id, purpose, now.toISOString(), expiresAt);
  const mail = MAILS[purpose];
  try {
    await ctx.mailer.send({ to: user.email, subject: mail.subject, text: mail.text(code), code });
  } catch (error) {
    console.error("Mail could not be sent:", error instanceof Error ? error.message : error);
    throw refuse(502, "The code could not be mailed right now. Please try again later.");
  }
}

/**
 * Uses a code typed by a client at `address`: the user it belongs to, or undefined when it is
 * wrong, used or expired (which counts against the address). Refuses with 429 after too many.
 */
export function useCode(
  ctx: Context,
  typed: string,
  purpose: CodePurpose,
  address: string,
): UserRow | undefined {
  ctx.codeLimiter.check(address);
  const userId = ctx.store.codes.consume(
    sha256(typed.trim().toUpperCase()),
    purpose,
    ctx.now().toISOString(),
  );
  const user = userId === undefined ? undefined : ctx.store.users.byId(userId);
  if (!user) ctx.codeLimiter.fail(address);
  return user;
}
