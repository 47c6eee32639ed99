// What the service's thread pool started with. Password hashes and file reads run there; libuv
// sized it from UV_THREADPOOL_SIZE before any code of the service ran, so setting the variable
// from here would change nothing but what the service believes.
import { readFileSync } from "node:fs";
import { intendedThreadPoolSize } from "./thread-pool-size.mjs";

const VARIABLE = "UV_THREADPOOL_SIZE";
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
 * The variable as the process started with it, which is what libuv read: Linux keeps the
 * starting environment in /proc/self/environ, whatever the process changed since. Elsewhere the
 * process's own copy, which nothing in the service changes.
 */
export function startingPoolVariable(environ = "/proc/self/environ"): string | undefined {
  let text: string;
  try {
    text = readFileSync(environ, "latin1");
  } catch {
    return process.env[VARIABLE];
  }
  // getenv takes the first of repeated names.
  const entry = text.split("\0").find((line) => line.startsWith(`${VARIABLE}=`));
  return entry?.slice(VARIABLE.length + 1);
}

export interface PoolReport {
  line: string;
  warning?: string;
}

/** The start-up's line about the pool, and a warning when nothing sized it. */
export function reportThreadPool(variable: string | undefined, hashesAtOnce: number): PoolReport {
  const threads = libuvPoolSize(variable);
  const line = `Thread pool: ${threads} threads, for up to ${hashesAtOnce} password hashes at once and file reads`;
  if (variable !== undefined) return { line };
  const intended = intendedThreadPoolSize();
  const warning =
    `${VARIABLE} is not set, so hashes and file reads share libuv's ${LIBUV_DEFAULT} threads: ` +
    `npm start sets it; to start the service directly, set ${VARIABLE}=${intended} in its environment.`;
  return { line, warning };
}
