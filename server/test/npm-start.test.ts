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
// database cleanly and frees the port.

const repoRoot = path.resolve(import.meta.dirname, "../..");
const PORT = 38_000 + Math.floor(Math.random() * 2_000);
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
    // On the tests' own build: a developer's running `npm start` keeps its files.
    env: {
      ...process.env,
      PORT: String(PORT),
      DATABASE_PATH: database,
      PEMBERLOX_BUILD: "tests",
      UV_THREADPOOL_SIZE: undefined,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running = child;
  const { listening, output } = watchStart(child, "npm start");
  await listening;
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The start-up line says who the tools that sign anyone in answer.
  expect(output()).toMatch(
    /development mode: \S+\/dev\/\* .* and the Google account chooser answer only on this machine/,
  );
  expect(output()).toContain(`Thread pool: ${intendedThreadPoolSize()} threads`);
  expect(await portAnswers(PORT)).toBe(true);

  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
  // The service is gone with it: the port is free and the database was closed (no WAL left).
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await portAnswers(PORT)).toBe(false);
  expect(existsSync(database)).toBe(true);
  expect(existsSync(`${database}-wal`)).toBe(false);
}, 120_000);
