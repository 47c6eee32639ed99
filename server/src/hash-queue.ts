import { refuse } from "./errors.js";

const BUSY = "The service is busy right now. Please try again in a moment.";

/**
 * Runs at most `concurrency` password hashes at once; later ones wait in a queue of at most
 * `queueLimit` and any beyond it are refused with 429. Password checks of logins go ahead of new
 * hashes (sign-ups, resets: what a flood sends), so a flood cannot hold up the logins.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting = { first: [] as (() => void)[], later: [] as (() => void)[] };

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {}

  async run<T>(task: () => Promise<T>, goesFirst = false): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      const { first, later } = this.waiting;
      if (first.length + later.length >= this.queueLimit) throw refuse(429, BUSY);
      // The slot is handed over by the task that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => (goesFirst ? first : later).push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.first.shift() ?? this.waiting.later.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
