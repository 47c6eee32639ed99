import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { runChild } from "./run-together.js";

// Eight processes open one new database file at the same moment, round after round. Turning the
// file to write-ahead logging needs it alone, and SQLite does not wait for that as it waits for
// other locks, so without care some of them fail with "database is locked".

const OPENERS = 8;
const ROUNDS = 25;
const SPACING_MS = 60;
const child = path.join(import.meta.dirname, "open-together.child.ts");
let dir = "";

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

interface RoundResult {
  round: number;
  error?: string;
}

it(`opens one new database from ${OPENERS} processes at once, ${ROUNDS} times`, async () => {
  dir = mkdtempSync(path.join(tmpdir(), "pemberlox-open-"));
  // Every opener loads first; the rounds begin once all surely have.
  const firstMoment = Date.now() + 4_000;
  const together = { child, dir, firstMoment, rounds: ROUNDS, spacingMs: SPACING_MS };
  const results = await Promise.all(
    Array.from({ length: OPENERS }, () => runChild<RoundResult>(together)),
  );
  expect(results.flat().filter((result) => result.error)).toEqual([]);
  expect(results.flat()).toHaveLength(OPENERS * ROUNDS);
}, 60_000);
