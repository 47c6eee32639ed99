import { refuse } from "./errors.js";
import { Tally } from "./tally.js";

const BUSY = "The service is busy right now. Please try again in a moment.";

/** A refusal for load: nothing was checked, so it counts as no attempt. */
export const busy = () => refuse(429, BUSY);

/** Whom a hash is for, so that no one client or account takes the queue from the others. */
export interface HashRequester {
  /** The client address as the limits count it. */
  client: string;
  /** The account whose password a login checks; none for a new hash. */
  account?: string;
  /** The check comes from a browser that signed in to that account before. */
  knownBrowser?: boolean;
}

/** The queue's lanes, in the order they are served. */
const LANES = ["known", "check", "hash"] as const;
type Lane = (typeof LANES)[number];

const laneOf = (requester: HashRequester): Lane =>
  requester.account === undefined ? "hash" : requester.knownBrowser === true ? "known" : "check";

/**
 * Runs at most `concurrency` password hashes at once; later ones wait in a queue of at most
 * `queueLimit` and any beyond it are refused with 429. Password checks of logins go ahead of new
 * hashes (sign-ups, resets: what a flood sends), and checks from browsers known to their account
 * go ahead of both, in a lane of `queueLimit` places of their own that no stranger's flood can
 * fill. In each lane, no client address and no account holds more than a small share of the
 * places, so a flood from a few addresses, or at one account from many, leaves room for the rest.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Record<Lane, (() => void)[]> = { known: [], check: [], hash: [] };
  /** Places held per lane and client, and per lane and account. */
  private readonly held = new Tally();
  private readonly share: number;

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {
    this.share = Math.max(2, Math.floor(queueLimit / 8));
  }

  async run<T>(task: () => Promise<T>, requester: HashRequester): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      const lane = laneOf(requester);
      const shares = [`${lane}|client|${requester.client}`];
      if (requester.account !== undefined) shares.push(`${lane}|account|${requester.account}`);
      if (this.isFull(lane) || shares.some((share) => this.held.of(share) >= this.share)) {
        throw busy();
      }
      for (const share of shares) this.held.add(share, 1);
      // The slot is handed over by the task that ends, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting[lane].push(resolve));
      for (const share of shares) this.held.add(share, -1);
    }
    try {
      return await task();
    } finally {
      this.handOver();
    }
  }

  /** Known browsers have a queue of their own; checks and new hashes share the other. */
  private isFull(lane: Lane): boolean {
    const { known, check, hash } = this.waiting;
    const waiting = lane === "known" ? known.length : check.length + hash.length;
    return waiting >= this.queueLimit;
  }

  private handOver(): void {
    for (const lane of LANES) {
      const next = this.waiting[lane].shift();
      if (next) {
        next();
        return;
      }
    }
    this.running -= 1;
  }
}
