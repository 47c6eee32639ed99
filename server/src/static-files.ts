// The built app: hashed files under /assets are cached for good, every other file is checked
// again on each visit; the brotli and gzip twins made at build time are sent where accepted.
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const IMMUTABLE = "public, max-age=31536000, immutable";

export function cacheControlFor(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative[0] === "assets" && relative.length > 1 ? IMMUTABLE : "no-cache";
}

export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      void reply.header("cache-control", cacheControlFor(root, file));
    },
  });
}
