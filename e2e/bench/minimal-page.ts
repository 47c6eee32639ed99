import { mkdtempSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { PluginOption } from "vite";

// The yardstick page of the first-visit figures: the source beside this file, built with Vite
// and the app's own React plugin into a temporary folder, to be served as the app is.

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), "minimal-page");
const appPackage = path.resolve(folder, "../../../app/package.json");

async function reactPlugin(): Promise<() => PluginOption> {
  const entry = createRequire(appPackage).resolve("@vitejs/plugin-react");
  const module = (await import(pathToFileURL(entry).href)) as { default: () => PluginOption };
  return module.default;
}

/** Builds the minimal page; gives the folder that holds it. */
export async function buildMinimalPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), "pemberlox-minimal-page-"));
  const { build } = await import("vite");
  const react = await reactPlugin();
  await build({
    root: folder,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
