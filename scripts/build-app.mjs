import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import {
  buildSettingsPath,
  ensureBuildSettings,
  readBuildSettings,
  repoRoot,
} from "./build-settings.mjs";
import { compressBuild } from "./compress-build.mjs";
import { buildServer } from "./build-server.mjs";

export const appDist = path.join(repoRoot, "app", "dist");

/** Builds the app into app/dist (no source maps published), its compressed twins, and the service. */
export function buildApp() {
  if (ensureBuildSettings())
    console.log(`Wrote new build settings to ${path.relative(repoRoot, buildSettingsPath)}`);
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--sourcemap", "false"], {
    cwd: path.join(repoRoot, "app"),
    stdio: "inherit",
    env: { ...process.env, ...readBuildSettings() },
  });
  if (result.status !== 0) throw new Error("The app's build failed");
  compressBuild(appDist);
  buildServer();
}

/** What the app's build is made from: when none of it changed since the last build, it is current. */
const APP_SOURCES = [
  "app/src",
  "app/scripts",
  "app/public",
  "app/index.html",
  "app/vite.config.ts",
  "app/package.json",
  "app/.env",
  "package-lock.json",
  "data/build-settings.env",
  "scripts/build-app.mjs",
  "scripts/compress-build.mjs",
];

function newestChange(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...readdirSync(file).map((name) => newestChange(path.join(file, name))),
  );
}

/** Builds the app only when its sources changed since the last build; the service always. */
export function buildAppWhenChanged() {
  const built = path.join(appDist, "index.html");
  const sources = Math.max(...APP_SOURCES.map((file) => newestChange(path.join(repoRoot, file))));
  if (existsSync(built) && statSync(built).mtimeMs > sources) buildServer();
  else buildApp();
}

if (import.meta.url === `file://${process.argv[1]}`) buildApp();
