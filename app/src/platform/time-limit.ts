// Waits for `promise`, or for `ms` at the most: then resolves with `fallback` instead, so that
// something that may never settle holds up no one who waits for it. The timer does not outlive it.

export function withinTime<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<F>((resolve) => {
    timer = setTimeout(() => {
      resolve(fallback);
    }, ms);
  });
  return Promise.race([promise, limit]).finally(() => {
    clearTimeout(timer);
  });
}
