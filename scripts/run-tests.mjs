// `npm test`: lint, type-check, every Vitest suite, then the end-to-end journeys. Every step runs
// even when an earlier one failed, so one run shows every problem; the last line counts the tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { buildApp, builds } from "./build-app.mjs";
import { repoRoot } from "./build-settings.mjs";

const reportDir = path.join(repoRoot, ".test-reports");
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const vitestReport = path.join(reportDir, "vitest.json");
const playwrightReport = path.join(reportDir, "playwright.json");

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

const failedSteps = [];
const step = (title, ok) => {
  if (!ok) failedSteps.push(title);
  return ok;
};

step(
  "lint",
  run("lint", "npx", ["eslint", "."]) && run("format", "npx", ["prettier", "--check", "."]),
);
step("typecheck", run("typecheck", "npm", ["run", "--silent", "typecheck"]));
const unitOk = step(
  "unit tests",
  run("unit and integration tests", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${vitestReport}`,
  ]),
);
let e2eOk = false;
try {
  console.log("\n== build the app for the end-to-end journeys");
  buildApp(builds.tests);
  e2eOk = run(
    "end-to-end journeys",
    "npx",
    ["playwright", "test", "-c", "e2e", "--reporter=list,json"],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    },
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
}
step("end-to-end tests", e2eOk);

let passed = 0;
let failed = 0;
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
} else if (!unitOk) failed += 1;
const playwright = existsSync(playwrightReport) ? readJson(playwrightReport) : undefined;
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
} else if (!e2eOk) failed += 1;

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 ? 0 : 1);
