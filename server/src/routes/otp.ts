// One-time codes: e-mail verification after sign-up, and the password reset.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.js";
import type { CodePurpose } from "../db/codes.js";
import type { UserRow } from "../db/users.js";
import { refuse } from "../errors.js";
import { LIMITS, fieldError, normalizeEmail, readFields, readQuery, rules } from "../form.js";
import { consumeCode, findCode, limitCodeMails, sendCode } from "../one-time-codes.js";

const CODE_RULE = { required: true, max: LIMITS.code, trim: true };
const CODE_SENT = { message: "A code has been sent to your email address." };
const RESET_CODE_WRONG = "The code is not valid or has expired.";

export function otpRoutes(app: FastifyInstance, ctx: Context): void {
  const { users, tokens } = ctx.store;

  /** The account a code mail is asked for, once the mail limits allow one more. */
  const mailRecipient = async (request: FastifyRequest): Promise<UserRow> => {
    const email = normalizeEmail(readQuery(request.query, { email: rules.email() }).email);
    await limitCodeMails(ctx, request, email);
    const user = users.byEmail(email);
    if (!user) throw refuse(404, "No account is registered with this email address.");
    return user;
  };

  const mailCode = async (request: FastifyRequest, purpose: CodePurpose) => {
    const user = await mailRecipient(request);
    if (purpose === "verify-email" && user.email_verified === 1) {
      throw refuse(409, "This email address is already verified. You can login now.");
    }
    await sendCode(ctx, user, purpose);
    return CODE_SENT;
  };

  app.get("/api/user/validate-user/send-otp", (request) => mailCode(request, "verify-email"));

  app.get("/api/user/email/verify", async (request) => {
    const { verificationCode } = readQuery(request.query, { verificationCode: CODE_RULE });
    const found = await findCode(ctx, request, verificationCode, "verify-email");
    if (!found || !consumeCode(ctx, found, "verify-email")) {
      throw refuse(400, "The verification code is not valid or has expired.");
    }
    users.markVerified(found.user.id, ctx.now().toISOString());
    return { message: "Your email address is verified. You can login now." };
  });

  app.get("/api/user/reset-password/send-otp", (request) => mailCode(request, "reset-password"));

  app.post("/api/user/reset-password", async (request, reply) => {
    const form = readFields(request.body, {
      otp: { ...CODE_RULE, label: "code" },
      password: rules.newPassword(),
    });
    // The code is checked before the costly hash, and used up only once the hash is made.
    const found = await findCode(ctx, request, form.otp, "reset-password");
    if (!found) fieldError("otp", RESET_CODE_WRONG);
    const passwordHash = await ctx.passwords.hash(form.password, request);
    if (!consumeCode(ctx, found, "reset-password")) fieldError("otp", RESET_CODE_WRONG);
    const at = ctx.now().toISOString();
    users.setPassword(found.user.id, passwordHash, at);
    // The mailed code proves the address, and a reset ends every session of the account.
    users.markVerified(found.user.id, at);
    tokens.revokeAllOf(found.user.id, at);
    return reply.status(201).send({ message: "Your password has been changed." });
  });
}
