// Builds the service to plain JavaScript (server/dist/main.js) for `npm start` and production;
// its packages stay outside the bundle and load from node_modules. Development keeps the tsx loader.
import path from "node:path";
import { buildSync } from "esbuild";
import { repoRoot } from "./build-settings.mjs";

export const serverEntry = path.join(repoRoot, "server", "dist", "main.js");

/** `outfile` two folders below the checkout, as the service finds the checkout from itself. */
export function buildServer(outfile = serverEntry) {
  buildSync({
    entryPoints: [path.join(repoRoot, "server", "src", "main.ts")],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
}

if (import.meta.url === `file://${process.argv[1]}`) buildServer();
