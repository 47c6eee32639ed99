// The push-messaging stand-in: a device gets a token, keeps a stream of server-sent events open,
// and a login with that token (firebase_token) ties the device to the user.
import type { OutgoingHttpHeaders } from "node:http";
import type { FastifyInstance } from "fastify";
import { randomToken, sha256 } from "../auth.js";
import type { Context } from "../context.js";
import { errorBody, refuse } from "../errors.js";
import { readQuery } from "../form.js";
import { sameOriginOnly } from "../same-origin.js";

/** The answer the test tools have every new stream get, as from a busy or failing service. */
export interface StreamRefusal {
  status: number;
  /** Sent as Retry-After; none when null. */
  retryAfterSeconds: number | null;
}

const streamRefusals = new WeakMap<Context, StreamRefusal>();

/** Null: streams are taken again. */
export function setStreamRefusal(ctx: Context, refusal: StreamRefusal | null): void {
  if (refusal === null) streamRefusals.delete(ctx);
  else streamRefusals.set(ctx, refusal);
}

export function pushRoutes(app: FastifyInstance, ctx: Context): void {
  const { devices } = ctx.store;

  // Another site's page could spend the address's allowance; refused before it counts.
  const registrations = {
    onRequest: sameOriginOnly(ctx, "Devices register from the service's own pages only."),
    ...ctx.limiters.perAddress("device-registration", ctx.settings.limits.deviceRegistrations),
  };
  app.post("/push/register", registrations, () => {
    const token = randomToken();
    devices.register(sha256(token), ctx.now().toISOString());
    return { token };
  });

  // One event per message, its data {"title": ..., "body": ...}. A device the service does not
  // know gets 404, which tells the app to register anew.
  app.get("/push/stream", (request, reply) => {
    const refusal = streamRefusals.get(ctx);
    if (refusal) {
      if (refusal.retryAfterSeconds !== null) {
        void reply.header("retry-after", String(refusal.retryAfterSeconds));
      }
      return reply
        .status(refusal.status)
        .send(errorBody("The push service cannot take the stream now. Please try again later."));
    }
    const { token } = readQuery(request.query, { token: { required: true, max: 128, trim: true } });
    const tokenHash = sha256(token);
    if (!devices.exists(tokenHash)) throw refuse(404, "This device is not registered.");
    reply.hijack();
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    reply.raw.writeHead(200, {
      ...headers,
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    reply.raw.write("retry: 3000\n\n");
    ctx.push.open(tokenHash, reply.raw);
  });
}
