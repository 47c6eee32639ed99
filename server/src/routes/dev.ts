// Test tools, present only in development and test mode and only to clients on this machine: the
// mail outbox, switches of the product and settings services, and shortcuts for setting up accounts.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.js";
import { refuse } from "../errors.js";
import { LIMITS, fieldError, normalizeEmail, readFields, rules } from "../form.js";
import { thisMachineOnly } from "../local-peers.js";
import { publicUser } from "../records.js";
import { sameOriginOnly } from "../same-origin.js";
import { setAdsFill } from "./ads.js";
import { setStreamRefusal, type StreamRefusal } from "./push.js";
import { type RestrictedVersion, productSwitches, saveProductSwitches } from "./product.js";
import { setAdmobAndroidAds } from "./settings.js";

function isDateText(value: unknown): boolean {
  return value === null || (typeof value === "string" && !Number.isNaN(Date.parse(value)));
}

function wholeNumberIn(value: unknown, lowest: number, highest: number): value is number {
  return (
    typeof value === "number" && Number.isInteger(value) && value >= lowest && value <= highest
  );
}

/** Null, or a busy or failing service's answer (429, 5xx) with an optional Retry-After. */
function streamRefusal(body: unknown): StreamRefusal | null {
  const { status = null, retry_after: retryAfter = null } = (body ?? {}) as Record<string, unknown>;
  if (status === null) return null;
  if (!wholeNumberIn(status, 429, 429) && !wholeNumberIn(status, 500, 599)) {
    return fieldError("status", "The status must be null, 429 or from 500 to 599.");
  }
  if (retryAfter !== null && !wholeNumberIn(retryAfter, 0, 3600)) {
    return fieldError("retry_after", "The retry time must be null or 0 to 3600 seconds.");
  }
  return { status, retryAfterSeconds: retryAfter };
}

function restrictedVersions(value: unknown): RestrictedVersion[] {
  const entries = Array.isArray(value)
    ? (value as unknown[])
    : fieldError("restricted_versions", "must be a list");
  return entries.map((entry) => {
    const fields = readFields(entry, {
      version: { required: true, max: 50 },
      reason_to_restrict: { required: true, max: LIMITS.note },
    });
    const { restriction_starts_from: starts = null, restriction_ends_till: ends = null } =
      entry as Record<string, unknown>;
    if (!isDateText(starts) || !isDateText(ends)) {
      fieldError("restricted_versions", "The restriction dates must be ISO-8601 texts or null.");
    }
    return {
      ...fields,
      restriction_starts_from: starts as string | null,
      restriction_ends_till: ends as string | null,
    };
  });
}

export function devRoutes(root: FastifyInstance, ctx: Context): void {
  void root.register((app, _options, done) => {
    app.addHook("onRequest", thisMachineOnly);
    app.addHook("onRequest", sameOriginOnly(ctx, "The test tools do not answer other sites."));
    devToolRoutes(app, ctx);
    done();
  });
}

function devToolRoutes(app: FastifyInstance, ctx: Context): void {
  const { users, outbox } = ctx.store;

  const userByEmail = (body: unknown) => {
    const { email } = readFields(body, { email: rules.email() });
    const user = users.byEmail(normalizeEmail(email));
    if (!user) throw refuse(404, "No account is registered with this email address.");
    return user;
  };

  app.get("/dev/outbox", (request) => {
    const { to } = readFields(request.query, { to: { max: LIMITS.email, trim: true } });
    return outbox.list(to === "" ? undefined : normalizeEmail(to));
  });

  app.post("/dev/product", (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const form = readFields(body, {
      maintenance_mode: { max: 10, trim: true },
      product_status: { max: 10, trim: true },
    });
    const switches = productSwitches(ctx);
    if (form.maintenance_mode !== "") switches.maintenance_mode = form.maintenance_mode;
    if (form.product_status !== "") switches.product_status = form.product_status;
    if (body.restricted_versions !== undefined) {
      switches.restricted_versions = restrictedVersions(body.restricted_versions);
    }
    saveProductSwitches(ctx, switches);
    return switches;
  });

  app.post("/dev/settings", (request) => {
    const form = readFields(request.body, { admob_android_ads: { ...rules.flag() } });
    setAdmobAndroidAds(ctx, form.admob_android_ads === "1" ? "1" : "0");
    return { admob_android_ads: form.admob_android_ads };
  });

  app.post("/dev/users", async (request, reply) => {
    const form = readFields(request.body, {
      email: rules.email(),
      password: rules.anyPassword(),
      first_name: rules.name(true),
      last_name: rules.name(false),
      show_ad: { max: 1, oneOf: ["0", "1"] },
    });
    const email = normalizeEmail(form.email);
    const passwordHash = await ctx.passwords.hash(form.password, request);
    if (users.byEmail(email)) fieldError("email", "The email has already been taken.");
    const at = ctx.now().toISOString();
    const user = users.create({
      email,
      firstName: form.first_name,
      lastName: form.last_name,
      passwordHash,
      emailVerified: true,
      externalLogin: false,
      googleUserId: null,
      at,
    });
    if (form.show_ad === "0") users.setShowAd(user.id, false, at);
    return reply.status(201).send(publicUser(user));
  });

  app.post("/dev/push", (request) => {
    const user = userByEmail(request.body);
    const message = readFields(request.body, {
      title: { max: 200 },
      body: { max: 2000 },
    });
    const delivered = ctx.store.devices
      .tokenHashesOf(user.id)
      .reduce((count, tokenHash) => count + ctx.push.send(tokenHash, message), 0);
    return { delivered };
  });

  app.post("/dev/push-streams", (request) => {
    const refusal = streamRefusal(request.body);
    setStreamRefusal(ctx, refusal);
    return { status: refusal?.status ?? null, retry_after: refusal?.retryAfterSeconds ?? null };
  });

  app.post("/dev/ads", (request) => {
    const { fill } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof fill !== "boolean") fieldError("fill", "The fill must be true or false.");
    setAdsFill(ctx, fill);
    return { fill };
  });

  app.post("/dev/expire-tokens", (request) => {
    const user = userByEmail(request.body);
    ctx.store.tokens.revokeAllOf(user.id, ctx.now().toISOString());
    return { message: "Every token of this user is refused from now on." };
  });

  app.post("/dev/messages", (request, reply) => {
    const form = readFields(request.body, {
      email: { max: LIMITS.email, trim: true },
      message: { required: true, max: LIMITS.note },
      color_code: { max: 16, trim: true },
    });
    const userId = form.email === "" ? null : userByEmail({ email: form.email }).id;
    ctx.store.messages.add(userId, form.message, form.color_code || null, ctx.now().toISOString());
    return reply.status(201).send({ message: "The message has been added." });
  });
}
