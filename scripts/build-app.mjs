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
import { buildServer, serverEntry } from "./build-server.mjs";

/** Where a build goes: the built app's directory and the built service's entry point. */
export const builds = {
  /** What `npm start` serves. */
  start: { appDir: path.join(repoRoot, "app", "dist"), serverEntry },
  /**
   * The tests' and benchmarks' own, so that building for them never replaces the files of an
   * `npm start` running from the same checkout.
   */
  tests: {
    appDir: path.join(repoRoot, "app", "dist-test"),
    serverEntry: path.join(repoRoot, "server", "dist-test", "main.js"),
  },
};

/** Builds the app (no source maps published), its compressed twins, and the service. */
export function buildApp(build = builds.start) {
  if (ensureBuildSettings())
    console.log(`Wrote new build settings to ${path.relative(repoRoot, buildSettingsPath)}`);
  const result = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--sourcemap", "false", "--outDir", build.appDir],
    {
      cwd: path.join(repoRoot, "app"),
      stdio: "inherit",
      env: { ...process.env, ...readBuildSettings() },
    },
  );
  if (result.status !== 0) throw new Error("The app's build failed");
  compressBuild(build.appDir);
  buildServer(build.serverEntry);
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
export function buildAppWhenChanged(build = builds.start) {
  const built = path.join(build.appDir, "index.html");
  const sources = Math.max(...APP_SOURCES.map((file) => newestChange(path.join(repoRoot, file))));
  if (existsSync(built) && statSync(built).mtimeMs > sources) buildServer(build.serverEntry);
  else buildApp(build);
}

// `node scripts/build-app.mjs [--tests] [--when-changed]`: the build `npm start` serves, or the
// tests' own.
if (import.meta.url === `file://${process.argv[1]}`) {
  const options = process.argv.slice(2);
  const build = options.includes("--tests") ? builds.tests : builds.start;
  if (options.includes("--when-changed")) buildAppWhenChanged(build);
  else buildApp(build);
}
