// A browser names the page that made a request in its Origin header, even for a no-cors request
// whose reply that page cannot read. Routes whose effect alone is worth something to another site
// answer only the service's own pages and programs, which send no Origin.
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Context, originOf } from "./context.js";
import { errorBody } from "./errors.js";

/** The request comes from one of the service's own pages, or from a program (no Origin). */
export function isFromOwnPage(ctx: Context, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === originOf(ctx.settings, request);
}

/** The onRequest hook that answers 403 with `refusal` to a request from another site's page. */
export function sameOriginOnly(ctx: Context, refusal: string) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    if (isFromOwnPage(ctx, request)) {
      done();
      return;
    }
    void reply.status(403).send(errorBody(refusal));
  };
}
