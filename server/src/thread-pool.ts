// What the service's thread pool started with. Password hashes and file reads run there; libuv
// sized it from UV_THREADPOOL_SIZE, and the C library set up its allocator from GLIBC_TUNABLES,
// before any code of the service ran, so setting them from here would change nothing but what
// the service believes.
import { readFileSync } from "node:fs";
import { ALLOCATOR_TUNABLES, intendedThreadPoolSize } from "./thread-pool-size.mjs";

const VARIABLE = "UV_THREADPOOL_SIZE";
const TUNABLES = "GLIBC_TUNABLES";
const LIBUV_DEFAULT = 4;
const LIBUV_MAX = 1024;

/** The pool's size as libuv works it out from the variable: C's atoi, 0 as 1, at most 1024. */
export function libuvPoolSize(value: string | undefined): number {
  if (value === undefined) return LIBUV_DEFAULT;
  const leading = /^\s*([+-]?\d+)/.exec(value)?.[1];
  const parsed = leading === undefined ? 0 : Number(leading);
  if (parsed === 0) return 1;
  // A negative count wraps around to a huge unsigned one.
  return parsed < 0 ? LIBUV_MAX : Math.min(parsed, LIBUV_MAX);
}

/**
 * The process's variables as it started with them, which is what libuv and the C library read:
 * Linux keeps the starting environment in /proc/self/environ, whatever the process changed since.
 * Elsewhere the process's own copy, which nothing in the service changes.
 */
export function startingEnvironment(
  environ = "/proc/self/environ",
): (name: string) => string | undefined {
  let text: string;
  try {
    text = readFileSync(environ, "latin1");
  } catch {
    return (name) => process.env[name];
  }
  const entries = text.split("\0");
  // getenv takes the first of repeated names.
  return (name) => entries.find((line) => line.startsWith(`${name}=`))?.slice(name.length + 1);
}

export interface PoolReport {
  line: string;
  warnings: string[];
}

/**
 * The start-up's line about the pool, and a warning for each of its variables that whoever
 * started the service left out: the pool's size, and on Linux the allocator's settings.
 */
export function reportThreadPool(
  variable: (name: string) => string | undefined,
  hashesAtOnce: number,
  platform = process.platform,
): PoolReport {
  const size = variable(VARIABLE);
  const threads = libuvPoolSize(size);
  const line = `Thread pool: ${threads} threads, for up to ${hashesAtOnce} password hashes at once and file reads`;
  const warnings: string[] = [];
  const toSet = (value: string) =>
    `npm start sets it; to start the service directly, set ${value} in its environment.`;
  if (size === undefined) {
    warnings.push(
      `${VARIABLE} is not set, so hashes and file reads share libuv's ${LIBUV_DEFAULT} threads: ` +
        toSet(`${VARIABLE}=${intendedThreadPoolSize()}`),
    );
  }
  if (
    platform === "linux" &&
    !(variable(TUNABLES) ?? "").includes("glibc.malloc.mmap_threshold=")
  ) {
    warnings.push(
      `${TUNABLES} does not fix the allocator's threshold, so each pool thread may keep 16 MiB ` +
        `after a hash: ${toSet(`${TUNABLES}=${ALLOCATOR_TUNABLES}`)}`,
    );
  }
  return { line, warnings };
}
