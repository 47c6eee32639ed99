// The built app: hashed files under /assets are cached for good, every other file is checked
// again on each visit; the brotli and gzip twins made at build time are sent where accepted.
// The files take no part in CORS: a reply that varies by Origin is cached apart for the app's
// module imports (which send one) and its fetch calls (which do not), and the app fetches its
// code before it imports it, to import it from the cache.
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";

export function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative[0] === "assets" && relative.length > 1 ? IMMUTABLE : "no-cache";
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** False: the route sends no CORS headers and no `Vary: Origin` (read by @fastify/cors). */
    cors?: false;
  }
}

const prefix = "/";

export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  app.addHook("onRoute", (route) => {
    if (route.url === `${prefix}*`) route.config = { ...route.config, cors: false };
  });
  await app.register(fastifyStatic, {
    root,
    prefix,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      void reply.header("cache-control", cacheControlFor(root, file));
    },
  });
}
