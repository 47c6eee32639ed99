import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { runChild } from "./run-together.js";

// Two services started at the same moment on one new database file, many times over: both must
// start, and both must sign with the same identity key.

const ROUNDS = 60;
const SPACING_MS = 150;
const child = path.join(import.meta.dirname, "start-together.child.ts");
let dir = "";

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

interface RoundResult {
  round: number;
  kid?: string;
  error?: string;
}

it(`starts two services together on a new database cleanly, ${ROUNDS} times`, async () => {
  dir = mkdtempSync(path.join(tmpdir(), "pemberlox-together-"));
  // Both children load first; the rounds begin once both surely have.
  const firstMoment = Date.now() + 4_000;
  const together = { child, dir, firstMoment, rounds: ROUNDS, spacingMs: SPACING_MS };
  const [first, second] = await Promise.all([
    runChild<RoundResult>(together),
    runChild<RoundResult>(together),
  ]);
  const failures = [...first, ...second].filter((result) => result.error);
  expect(failures).toEqual([]);
  const differentKeys = first.filter((result) => second[result.round]?.kid !== result.kid);
  expect(differentKeys).toEqual([]);
  expect(first).toHaveLength(ROUNDS);
}, 60_000);
