// `npm run bench`: builds the app, then runs the benchmarks of e2e/bench (all, or those named on the
// command line) and prints their figures. Not part of `npm test`: figures, not verdicts.
import { spawnSync } from "node:child_process";
import { buildApp, builds } from "./build-app.mjs";
import { repoRoot } from "./build-settings.mjs";

buildApp(builds.tests);
const result = spawnSync("npx", ["tsx", "e2e/bench/run.ts", ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: "inherit",
});
process.exit(result.status ?? 1);
