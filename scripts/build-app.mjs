import { spawnSync } from "node:child_process";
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

if (import.meta.url === `file://${process.argv[1]}`) buildApp();
