import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { libuvPoolSize, reportThreadPool, startingPoolVariable } from "../src/thread-pool.js";
import { intendedThreadPoolSize } from "../src/thread-pool-size.mjs";
import { watchStart } from "./listening.js";

let dir = "";
const running: ChildProcess[] = [];

afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

describe("the pool's size from its variable", () => {
  it.each([
    [undefined, 4],
    ["12", 12],
    [" 7 threads", 7],
    ["0", 1],
    ["many", 1],
    ["", 1],
    ["5000", 1024],
    ["-1", 1024],
  ])("is, for %j, %i threads as libuv counts them", (value, threads) => {
    expect(libuvPoolSize(value)).toBe(threads);
  });

  it.each([
    ["A=1\0UV_THREADPOOL_SIZE=9\0UV_THREADPOOL_SIZE=3\0", "9"],
    ["A=1\0MY_UV_THREADPOOL_SIZE=9\0", undefined],
    ["UV_THREADPOOL_SIZE=\0", ""],
  ])("is read from the starting environment %j as %j", (environ, value) => {
    dir = mkdtempSync(path.join(tmpdir(), "pemberlox-pool-"));
    const file = path.join(dir, "environ");
    writeFileSync(file, environ);
    expect(startingPoolVariable(file)).toBe(value);
  });

  it("warns, naming the variable and the size to set, only when nothing sized the pool", () => {
    const unset = reportThreadPool(undefined, 3);
    expect(unset.line).toBe(
      "Thread pool: 4 threads, for up to 3 password hashes at once and file reads",
    );
    expect(unset.warning).toContain(`UV_THREADPOOL_SIZE=${intendedThreadPoolSize()}`);
    expect(reportThreadPool("2", 1).warning).toBeUndefined();
  });
});

const serverDir = path.resolve(import.meta.dirname, "..");

/** The service from its sources, in its own process with `pool` as its variable. */
async function startedService(pool: string | undefined): Promise<{ pid: number; log: string }> {
  const database = path.join(dir, `pool-${pool ?? "unset"}.sqlite`);
  const env = { ...process.env, PORT: "0", SERVICE_MODE: "test", DATABASE_PATH: database };
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: { ...env, UV_THREADPOOL_SIZE: pool },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  const { listening, output } = watchStart(child, "the service");
  await listening;
  return { pid: child.pid ?? 0, log: output() };
}

/** Threads of a process at rest: the fewest of a few looks, so that one passing thread is left out. */
async function threadsOf(pid: number): Promise<number> {
  const counts: number[] = [];
  for (let look = 0; look < 5; look += 1) {
    counts.push(readdirSync(`/proc/${pid}/task`).length);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return Math.min(...counts);
}

const loggedThreads = (log: string) => Number(/Thread pool: (\d+) threads/.exec(log)?.[1]);

it.runIf(process.platform === "linux")(
  "logs the size its pool really started with",
  async () => {
    dir = mkdtempSync(path.join(tmpdir(), "pemberlox-pool-"));
    const cases = [undefined, "2", "9"];
    const services = await Promise.all(cases.map(startedService));
    const logged = services.map((service) => loggedThreads(service.log));
    expect(logged).toEqual([4, 2, 9]);
    // Every other thread is the same in each process, so the counts differ as the pools do.
    const threads = await Promise.all(services.map((service) => threadsOf(service.pid)));
    const others = threads.map((count, index) => count - (logged[index] ?? 0));
    expect(new Set(others).size, `threads ${threads.join(", ")}`).toBe(1);
    expect(services.map((service) => service.log.includes("is not set"))).toEqual([
      true,
      false,
      false,
    ]);
  },
  60_000,
);
