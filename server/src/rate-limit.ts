import { refuse } from "./errors.js";
import type { AttemptLimit } from "./settings.js";

interface Window {
  startedAt: number;
  failures: number;
}

/** Counts failed attempts per client address in fixed windows; too many give 429. */
export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: AttemptLimit,
    private readonly now: () => Date,
  ) {}

  /** Refuses the attempt when the address has used up its failures in this window. */
  check(address: string): void {
    const window = this.current(address);
    if (window && window.failures >= this.limit.maxFailures) {
      throw refuse(429, "Too many failed attempts. Please try again later.");
    }
  }

  fail(address: string): void {
    if (this.windows.size > 10_000) this.forgetEnded();
    const window = this.current(address) ?? { startedAt: this.now().getTime(), failures: 0 };
    window.failures += 1;
    this.windows.set(address, window);
  }

  private forgetEnded(): void {
    for (const address of [...this.windows.keys()]) this.current(address);
  }

  private current(address: string): Window | undefined {
    const window = this.windows.get(address);
    if (window && this.now().getTime() - window.startedAt >= this.limit.windowSeconds * 1000) {
      this.windows.delete(address);
      return undefined;
    }
    return window;
  }
}
