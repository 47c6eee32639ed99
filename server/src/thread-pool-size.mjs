// The size of the service's libuv thread pool: a thread per core for password hashes and four
// more for file reads. libuv reads UV_THREADPOOL_SIZE once, when the pool starts, and that is
// while the service's modules load, before any of its code runs: so whoever starts the service
// sets it (plain JavaScript, so that the start scripts share it with the service).
import { availableParallelism } from "node:os";

export function intendedThreadPoolSize() {
  return Math.min(availableParallelism() + 4, 128);
}

/** The pool's variable for the environment of a service's process. */
export function threadPoolEnv() {
  return { UV_THREADPOOL_SIZE: String(intendedThreadPoolSize()) };
}
