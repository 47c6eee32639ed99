import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

// Before the journeys: the tests' own build of the app, made again when its sources changed since,
// and of the service, so that a run never tests an older app than the checkout holds.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export default function buildWhenChanged(): void {
  const result = spawnSync(
    process.execPath,
    ["scripts/build-app.mjs", "--tests", "--when-changed"],
    { cwd: repoRoot, stdio: "inherit" },
  );
  if (result.status !== 0) throw new Error("The tests' build of the app failed");
}
