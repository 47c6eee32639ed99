// Each platform service lives in a slot: the browser implementation is made on first use, and
// tests put a fake in its place. No screen reaches a browser API except through a slot.

export interface PlatformSlot<T> {
  get(): T;
  use(implementation: T): void;
  reset(): void;
}

const slots: PlatformSlot<unknown>[] = [];

export function platformSlot<T>(create: () => T): PlatformSlot<T> {
  let current: T | undefined;
  const slot: PlatformSlot<T> = {
    get: () => (current ??= create()),
    use: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
  slots.push(slot);
  return slot;
}

/** Puts every slot back to its browser implementation (made again on next use). */
export function resetPlatform(): void {
  for (const slot of slots) slot.reset();
}
