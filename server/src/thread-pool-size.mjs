// The size of the service's libuv thread pool: a thread per core for password hashes and four
// more for file reads. libuv reads UV_THREADPOOL_SIZE once, when the pool starts, and that is
// while the service's modules load, before any of its code runs: so whoever starts the service
// sets it (plain JavaScript, so that the start scripts share it with the service).
import { availableParallelism } from "node:os";

export function intendedThreadPoolSize() {
  return Math.min(availableParallelism() + 4, 128);
}

/**
 * The C allocator's settings for the pool's hashes, read by glibc as the process starts. A hash
 * takes 16 MiB; left to itself, glibc raises its threshold for mapping blocks of their own past
 * that size after the first one, and then keeps each thread's 16 MiB in that thread's arena for
 * good. A fixed threshold of 1 MiB maps them, so each goes back when its hash ends, and as
 * transparent huge pages they cost few page faults.
 */
export const ALLOCATOR_TUNABLES = "glibc.malloc.mmap_threshold=1048576:glibc.malloc.hugetlb=1";

/** The pool's variables for the environment of a service's process: its size, its allocator. */
export function threadPoolEnv() {
  return {
    UV_THREADPOOL_SIZE: String(intendedThreadPoolSize()),
    GLIBC_TUNABLES: ALLOCATOR_TUNABLES,
  };
}
