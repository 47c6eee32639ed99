import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { libuvPoolSize, reportThreadPool, startingEnvironment } from "../src/thread-pool.js";
import {
  ALLOCATOR_TUNABLES,
  intendedThreadPoolSize,
  threadPoolEnv,
} from "../src/thread-pool-size.mjs";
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
    expect(startingEnvironment(file)("UV_THREADPOOL_SIZE")).toBe(value);
  });

  const environment = (variables: Record<string, string>) => (name: string) => variables[name];

  it("warns, naming the variable and the size to set, only when nothing sized the pool", () => {
    const unset = reportThreadPool(environment({ GLIBC_TUNABLES: ALLOCATOR_TUNABLES }), 3);
    expect(unset.line).toBe(
      "Thread pool: 4 threads, for up to 3 password hashes at once and file reads",
    );
    expect(unset.warnings).toEqual([
      expect.stringContaining(`UV_THREADPOOL_SIZE=${intendedThreadPoolSize()}`),
    ]);
    expect(reportThreadPool(environment(threadPoolEnv()), 1).warnings).toEqual([]);
  });

  it.each([
    ["without the variable", {}, "linux", 1],
    ["with other tunables only", { GLIBC_TUNABLES: "glibc.malloc.hugetlb=1" }, "linux", 1],
    ["on a system without glibc", {}, "darwin", 0],
  ] as const)("warns about the allocator %s", (_case, variables, platform, warnings) => {
    const report = reportThreadPool(
      environment({ UV_THREADPOOL_SIZE: "8", ...variables }),
      4,
      platform,
    );
    expect(report.warnings).toHaveLength(warnings);
    for (const warning of report.warnings) expect(warning).toContain(ALLOCATOR_TUNABLES);
  });
});

const serverDir = path.resolve(import.meta.dirname, "..");

let started = 0;

/** The service from its sources, in its own process, with `variables` in its environment. */
async function startedService(
  variables: Record<string, string | undefined>,
): Promise<{ pid: number; log: string; origin: string }> {
  started += 1;
  const database = path.join(dir, `service-${started}.sqlite`);
  const env = { ...process.env, PORT: "0", SERVICE_MODE: "test", DATABASE_PATH: database };
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: { ...env, UV_THREADPOOL_SIZE: undefined, GLIBC_TUNABLES: undefined, ...variables },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  const { listening, output } = watchStart(child, "the service");
  await listening;
  const origin = /listening at (\S+)/.exec(output())?.[1] ?? "";
  return { pid: child.pid ?? 0, log: output(), origin };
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
    const services = await Promise.all(
      cases.map((pool) => startedService({ UV_THREADPOOL_SIZE: pool })),
    );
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

/** A process's resident memory in MiB. */
function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
}

const HASH_MIB = 16;

it.runIf(process.platform === "linux")(
  "gives a hash's memory back once it ends, started with the pool's variables",
  async () => {
    dir = mkdtempSync(path.join(tmpdir(), "pemberlox-pool-"));
    const service = await startedService(threadPoolEnv());
    const account = { email: "ann@example.com", password: "Ann-secret-1" };
    const made = await fetch(`${service.origin}/dev/users`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...account, first_name: "Ann" }),
    });
    expect(made.status).toBe(201);
    const login = async () => {
      const form = new FormData();
      form.append("email", account.email);
      form.append("password", account.password);
      const reply = await fetch(`${service.origin}/v1/api/user/login`, {
        method: "POST",
        body: form,
      });
      return reply.status;
    };
    expect(await login()).toBe(200);
    const before = residentMiB(service.pid);
    // As many logins at once as hashes run at once, so that every hashing thread takes its 16 MiB.
    const atOnce = Number(/up to (\d+) password hashes at once/.exec(service.log)?.[1]);
    for (let round = 0; round < 4; round += 1) {
      const statuses = await Promise.all(Array.from({ length: atOnce }, login));
      expect(statuses.every((status) => status === 200)).toBe(true);
    }
    const grown = residentMiB(service.pid) - before;
    expect(grown, `${atOnce} hashes at once`).toBeLessThan(2 * HASH_MIB);
  },
  60_000,
);
