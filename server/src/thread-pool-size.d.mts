/**
 * Types the plain JavaScript exports of thread-pool-size.mjs for TypeScript importers.
 */
export function intendedThreadPoolSize(): number;
export const ALLOCATOR_TUNABLES: string;
export function threadPoolEnv(): { UV_THREADPOOL_SIZE: string; GLIBC_TUNABLES: string };
