import { refuse } from "./errors.js";

const BUSY = "The service is busy right now. Please try again in a moment.";

/** A refusal for load: nothing was checked, so it counts as no attempt. */
export const busy = () => refuse(429, BUSY);

/**
 * Runs at most `concurrency` password hashes at once; later ones wait in a queue of at most
 * `queueLimit` and any beyond it are refused with 429. Password checks of logins go ahead of new
 * hashes (sign-ups, resets: what a flood sends), so a flood cannot hold up the logins. No client
 * address holds more than a small share of the queue with either kind, so a flood from a few
 * addresses leaves room for everyone else, and a flood of new hashes for the address's own logins.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting = { first: [] as (() => void)[], later: [] as (() => void)[] };
  private readonly waitingPerClient = new Map<string, number>();
  private readonly share: number;

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {
    this.share = Math.max(2, Math.floor(queueLimit / 8));
  }

  async run<T>(task: () => Promise<T>, client: string, goesFirst = false): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      const { first, later } = this.waiting;
      const share = `${goesFirst ? "check" : "hash"}|${client}`;
      const queued = this.waitingPerClient.get(share) ?? 0;
      if (first.length + later.length >= this.queueLimit || queued >= this.share) throw busy();
      this.waitingPerClient.set(share, queued + 1);
      // The slot is handed over by the task that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => (goesFirst ? first : later).push(resolve));
      this.leaveQueue(share);
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.first.shift() ?? this.waiting.later.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  private leaveQueue(share: string): void {
    const queued = (this.waitingPerClient.get(share) ?? 1) - 1;
    if (queued > 0) this.waitingPerClient.set(share, queued);
    else this.waitingPerClient.delete(share);
  }
}
