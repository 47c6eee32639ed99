// Accounts: sign-up, logins (password and Google identity), logout, profile, password change, the
// e-mail check of a share's recipient and the user's messages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { issueToken, sha256 } from "../auth.js";
import { type Context, originOf, signedIn } from "../context.js";
import type { UserRow } from "../db/users.js";
import { refuse } from "../errors.js";
import { LIMITS, fieldError, normalizeEmail, readFields, rules } from "../form.js";
import type { IdentityClaims } from "../identity.js";
import { KnownBrowsers } from "../known-browsers.js";
import { LoginAttempts, type NamedAccount } from "../login-attempts.js";
import { limitCodeMails, sendCode } from "../one-time-codes.js";
import { messageRecord, publicUser, userRecord } from "../records.js";
import { isFromOwnPage } from "../same-origin.js";

const WRONG_CREDENTIALS = "Invalid email or password.";
const ID_TOKEN_RULE = { required: true, max: 8192, trim: true, label: "identity token" };

function signIn(ctx: Context, user: UserRow, deviceToken: string) {
  if (deviceToken !== "") ctx.store.devices.tieTo(sha256(deviceToken), user.id);
  return userRecord(user, issueToken(ctx.store, user.id, ctx.now(), ctx.settings.tokenTtlSeconds));
}

/** The account behind a verified Google identity, linked or created on first use. */
function googleAccount(ctx: Context, claims: IdentityClaims): UserRow {
  const { users } = ctx.store;
  const at = ctx.now().toISOString();
  const known = users.byGoogleId(claims.sub);
  if (known) return known;
  const email = normalizeEmail(claims.email);
  const sameAddress = users.byEmail(email);
  if (sameAddress) {
    // Whoever registered an unverified address may not be its owner: the identity proves the
    // address, so the password they chose goes and their sessions end.
    const unverified = sameAddress.email_verified !== 1;
    users.linkGoogle(sameAddress.id, claims.sub, unverified, at);
    if (unverified) ctx.store.tokens.revokeAllOf(sameAddress.id, at);
    return users.byId(sameAddress.id) ?? sameAddress;
  }
  return users.create({
    email,
    firstName: (claims.given_name === ""
      ? email.slice(0, email.indexOf("@"))
      : claims.given_name
    ).slice(0, LIMITS.name),
    lastName: claims.family_name.slice(0, LIMITS.name),
    passwordHash: null,
    emailVerified: true,
    externalLogin: true,
    googleUserId: claims.sub,
    at,
  });
}

async function verifiedIdentity(ctx: Context, idToken: string, issuer: string) {
  const claims = await ctx.identity.verify(idToken, issuer);
  return claims ?? fieldError("id_token", "The identity token is not valid or has expired.");
}

/** JSON text of the user, sent as a JSON string: the external login's reply is decoded twice. */
function sendAsJsonText(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(JSON.stringify(value)));
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { users, tokens, messages } = ctx.store;
  const browsers = KnownBrowsers.load(ctx.store.state, ctx.now);
  const attempts = new LoginAttempts(ctx.limiters, browsers);
  const passwordRight = (
    request: FastifyRequest,
    account: NamedAccount,
    password: string,
    stored: string | null,
  ) =>
    attempts.check(request, account, (requester) =>
      ctx.passwords.verify(password, stored, requester),
    );

  app.post("/v1/api/user/login", async (request, reply) => {
    const form = readFields(request.body, {
      email: { required: true, max: LIMITS.email, trim: true },
      password: rules.anyPassword(),
      firebase_token: { max: 4096, trim: true },
    });
    const email = normalizeEmail(form.email);
    const user = users.byEmail(email);
    const account = { email, userId: user?.id };
    if (!(await passwordRight(request, account, form.password, user?.password_hash ?? null))) {
      throw refuse(401, WRONG_CREDENTIALS);
    }
    if (!user) throw refuse(401, WRONG_CREDENTIALS);
    if (user.email_verified !== 1) {
      throw refuse(
        403,
        "Your email address is not verified yet. Verify it with the code we mailed you.",
      );
    }
    // Another site's page could post its own account's login and so replace the browser's cookie.
    if (isFromOwnPage(ctx, request)) {
      const secure = originOf(ctx.settings, request).startsWith("https:");
      void reply.header("set-cookie", browsers.cookieFor(user.id, secure));
    }
    return signIn(ctx, user, form.firebase_token);
  });

  app.post("/v1/api/user/external-login", async (request, reply) => {
    const form = readFields(request.body, { id_token: ID_TOKEN_RULE });
    const claims = await verifiedIdentity(ctx, form.id_token, originOf(ctx.settings, request));
    return sendAsJsonText(reply, signIn(ctx, googleAccount(ctx, claims), ""));
  });

  app.post("/v1/api/user/external-login/user-password-add", async (request) => {
    const form = readFields(request.body, {
      id_token: ID_TOKEN_RULE,
      password: rules.newPassword(),
    });
    const claims = await verifiedIdentity(ctx, form.id_token, originOf(ctx.settings, request));
    const user = googleAccount(ctx, claims);
    if (user.password_hash !== null) {
      fieldError("password", "This account already has a password. Use it to login.");
    }
    const passwordHash = await ctx.passwords.hash(form.password, request);
    users.setPassword(user.id, passwordHash, ctx.now().toISOString());
    return { message: "Your password has been added." };
  });

  app.post("/v1/api/user/signup", async (request, reply) => {
    const form = readFields(request.body, {
      first_name: rules.name(true),
      last_name: rules.name(false),
      email: rules.email(),
      password: rules.newPassword(),
    });
    const email = normalizeEmail(form.email);
    // Every cheap refusal and every limit before the costly hash.
    if (users.byEmail(email)) fieldError("email", "The email has already been taken.");
    await limitCodeMails(ctx, request, email);
    const passwordHash = await ctx.passwords.hash(form.password, request);
    if (users.byEmail(email)) fieldError("email", "The email has already been taken.");
    const user = users.create({
      email,
      firstName: form.first_name,
      lastName: form.last_name,
      passwordHash,
      emailVerified: false,
      externalLogin: false,
      googleUserId: null,
      at: ctx.now().toISOString(),
    });
    await sendCode(ctx, user, "verify-email");
    return reply.status(201).send({
      message: "Your account has been created. Enter the code we mailed you to verify it.",
    });
  });

  // Ends the session of the token it carries and no other (the user's other devices stay signed
  // in). The bearer header is what no other site's page can send, so it needs no origin check.
  app.post("/v1/api/user/logout", (request) => {
    const caller = signedIn(ctx, request);
    const form = readFields(request.body, { firebase_token: { max: 4096, trim: true } });
    tokens.revoke(caller.tokenId, ctx.now().toISOString());
    // The device stays registered for whoever signs in next, but no longer gets this user's pushes.
    if (form.firebase_token !== "") {
      ctx.store.devices.untieFrom(sha256(form.firebase_token), caller.user.id);
    }
    return { message: "You have been logged out." };
  });

  app.post("/v1/api/user/change-password", async (request, reply) => {
    const caller = signedIn(ctx, request);
    const form = readFields(request.body, {
      old_password: rules.anyPassword(),
      new_password: rules.newPassword(),
    });
    const { id, email, password_hash: stored } = caller.user;
    if (!(await passwordRight(request, { email, userId: id }, form.old_password, stored))) {
      fieldError("old_password", "The old password is incorrect.");
    }
    const passwordHash = await ctx.passwords.hash(form.new_password, request);
    const at = ctx.now().toISOString();
    users.setPassword(caller.user.id, passwordHash, at);
    // The app asks for a new login after the change: no session outlives the old password.
    tokens.revokeAllOf(caller.user.id, at);
    return reply.status(201).send({ message: "Your password has been changed." });
  });

  app.post("/v1/api/user/update", (request) => {
    const caller = signedIn(ctx, request);
    const form = readFields(request.body, {
      first_name: rules.name(true),
      last_name: rules.name(false),
    });
    const user = users.rename(
      caller.user.id,
      form.first_name,
      form.last_name,
      ctx.now().toISOString(),
    );
    return { message: "Your profile has been updated.", data: publicUser(user) };
  });

  app.post(
    "/v1/api/user/validateuser",
    ctx.limiters.perAddress("user-check", ctx.settings.limits.userChecks),
    (request) => {
      const form = readFields(request.body, { email: rules.email() });
      const user = users.byEmail(normalizeEmail(form.email));
      if (user?.email_verified !== 1) {
        fieldError("email", "No user is registered with this email address.");
      }
      return { data: publicUser(user) };
    },
  );

  app.get("/v1/api/common/messages", (request) => {
    const caller = signedIn(ctx, request);
    return { message: messages.forUser(caller.user.id).map(messageRecord) };
  });
}
