import { spawnSync } from "node:child_process";
import path from "node:path";
import {
  buildSettingsPath,
  ensureBuildSettings,
  readBuildSettings,
  repoRoot,
} from "./build-settings.mjs";

export function buildApp() {
  if (ensureBuildSettings())
    console.log(`Wrote new build settings to ${path.relative(repoRoot, buildSettingsPath)}`);
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: path.join(repoRoot, "app"),
    stdio: "inherit",
    env: { ...process.env, ...readBuildSettings() },
  });
  if (result.status !== 0) throw new Error("The app's build failed");
}

if (import.meta.url === `file://${process.argv[1]}`) buildApp();
