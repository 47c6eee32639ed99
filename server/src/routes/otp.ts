// One-time codes: e-mail verification after sign-up, and the password reset.
import type { FastifyInstance } from "fastify";
import { hashPassword } from "../auth.js";
import type { Context } from "../context.js";
import type { UserRow } from "../db/users.js";
import { refuse } from "../errors.js";
import { LIMITS, fieldError, normalizeEmail, readFields, readQuery, rules } from "../form.js";
import { sendCode, useCode } from "../one-time-codes.js";

const CODE_RULE = { required: true, max: LIMITS.code, trim: true };
const CODE_SENT = { message: "A code has been sent to your email address." };

export function otpRoutes(app: FastifyInstance, ctx: Context): void {
  const { users, tokens } = ctx.store;

  const accountOf = (query: unknown): UserRow => {
    const { email } = readQuery(query, { email: rules.email() });
    const user = users.byEmail(normalizeEmail(email));
    if (!user) throw refuse(404, "No account is registered with this email address.");
    return user;
  };

  app.get("/api/user/validate-user/send-otp", async (request) => {
    const user = accountOf(request.query);
    if (user.email_verified === 1) {
      throw refuse(409, "This email address is already verified. You can login now.");
    }
    await sendCode(ctx, user, "verify-email");
    return CODE_SENT;
  });

  app.get("/api/user/email/verify", (request) => {
    const { verificationCode } = readQuery(request.query, { verificationCode: CODE_RULE });
    const user = useCode(ctx, verificationCode, "verify-email", request.ip);
    if (!user) throw refuse(400, "The verification code is not valid or has expired.");
    users.markVerified(user.id, ctx.now().toISOString());
    return { message: "Your email address is verified. You can login now." };
  });

  app.get("/api/user/reset-password/send-otp", async (request) => {
    await sendCode(ctx, accountOf(request.query), "reset-password");
    return CODE_SENT;
  });

  app.post("/api/user/reset-password", async (request, reply) => {
    const form = readFields(request.body, {
      otp: { ...CODE_RULE, label: "code" },
      password: rules.newPassword(),
    });
    const passwordHash = await hashPassword(form.password);
    const user = useCode(ctx, form.otp, "reset-password", request.ip);
    if (!user) fieldError("otp", "The code is not valid or has expired.");
    const at = ctx.now().toISOString();
    users.setPassword(user.id, passwordHash, at);
    // The mailed code proves the address, and a reset ends every session of the account.
    users.markVerified(user.id, at);
    tokens.revokeAllOf(user.id, at);
    return reply.status(201).send({ message: "Your password has been changed." });
  });
}
