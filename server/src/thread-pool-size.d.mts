export function intendedThreadPoolSize(): number;
export function threadPoolEnv(): { UV_THREADPOOL_SIZE: string };
