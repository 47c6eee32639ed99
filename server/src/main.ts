import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";

// Placeholder until the service API lands: serves the built app and a health check.
const here = path.dirname(fileURLToPath(import.meta.url));
const staticDir = process.env.STATIC_DIR ?? path.resolve(here, "../../app/dist");
const port = Number(process.env.PORT ?? "8080");
const host = process.env.HOST ?? "127.0.0.1";

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: staticDir });
app.get("/healthz", () => ({ ok: true }));
const address = await app.listen({ port, host });
console.log(`Pemberlox is running at ${address}`);
