import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, expect, it } from "vitest";
import { intendedThreadPoolSize } from "../src/thread-pool-size.mjs";
import { watchStart } from "./listening.js";

// `npm start` as a developer runs it: it builds, starts the service with the thread pool it means
// to have, and SIGTERM to it (the npm process alone) stops the service too, which closes its
// database cleanly and frees the port. Nothing here waits for a set time: a busy machine only
// makes it slower.

const repoRoot = path.resolve(import.meta.dirname, "../..");
let dir = "";
let running: ChildProcess | undefined;

afterEach(() => {
  if (running?.exitCode === null) running.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => {
      resolve(false);
    });
  });
}

it("sizes the service's thread pool, and stops the service when npm start gets SIGTERM", async () => {
  dir = mkdtempSync(path.join(tmpdir(), "pemberlox-start-"));
  const database = path.join(dir, "service.sqlite");
  const child = spawn("npm", ["start"], {
    cwd: repoRoot,
    // On the tests' own build: a developer's running `npm start` keeps its files. Port 0: the
    // system picks a free one, which no other run on the machine can hold.
    env: {
      ...process.env,
      PORT: "0",
      DATABASE_PATH: database,
      PEMBERLOX_BUILD: "tests",
      UV_THREADPOOL_SIZE: undefined,
      GLIBC_TUNABLES: undefined,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running = child;
  const { listening, printed, output } = watchStart(child, "npm start");
  await listening;
  // The start-up line says who the tools that sign anyone in answer.
  await printed("and the Google account chooser answer only on this machine");
  expect(output()).toMatch(
    /development mode: \S+\/dev\/\* .* and the Google account chooser answer only on this machine/,
  );
  expect(output()).toContain(`Thread pool: ${intendedThreadPoolSize()} threads`);
  // npm start set the pool's variables, so the service warns about neither.
  expect(output()).not.toMatch(/UV_THREADPOOL_SIZE|GLIBC_TUNABLES/);
  const port = Number(/listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output())?.[1]);
  expect(await portAnswers(port)).toBe(true);

  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
  // The service is gone with it: the port is free and the database was closed (no WAL left).
  while (await portAnswers(port)) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(existsSync(database)).toBe(true);
  expect(existsSync(`${database}-wal`)).toBe(false);
}, 300_000);
