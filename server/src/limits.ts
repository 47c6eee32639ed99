// Request limits through @fastify/rate-limit: route limits per client address, and keyed limits
// that the routes take, refund or forget themselves (failed logins per account and address, per
// account, per browser; code mails per e-mail address). The counts follow the service's clock,
// so tests can move time.
import fastifyRateLimit, {
  type FastifyRateLimitStore,
  type RateLimitOptions,
} from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { clientKey } from "./client-key.js";
import { HttpError, errorBody, refuse } from "./errors.js";
import type { Limits, RateLimit } from "./settings.js";

interface Count {
  current: number;
  startedAt: number;
}

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

const MAX_KEYS = 100_000;

/** Counts in fixed windows, in one map for every limit (each limit's keys carry its name). */
class WindowCounts implements FastifyRateLimitStore {
  constructor(
    private readonly counts: Map<string, Count>,
    private readonly now: () => Date,
  ) {}

  private alive(key: string, windowMs: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && this.now().getTime() - count.startedAt >= windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  private answer(count: Count | undefined, windowMs: number, done: Answer): void {
    const ttl = count ? windowMs - (this.now().getTime() - count.startedAt) : 0;
    done(null, { current: count?.current ?? 0, ttl });
  }

  incr(key: string, done: Answer, windowMs: number): void {
    if (this.counts.size >= MAX_KEYS) this.forgetEnded(windowMs);
    const count = this.alive(key, windowMs) ?? { current: 0, startedAt: this.now().getTime() };
    count.current += 1;
    this.counts.set(key, count);
    this.answer(count, windowMs, done);
  }

  /** The count of `key` in its window, read at once. */
  current(key: string, windowMs: number): number {
    return this.alive(key, windowMs)?.current ?? 0;
  }

  read(key: string, done: Answer, windowMs: number): void {
    this.answer(this.alive(key, windowMs), windowMs, done);
  }

  decr(key: string, done: Answer, windowMs: number): void {
    const count = this.alive(key, windowMs);
    if (count && count.current > 0) count.current -= 1;
    this.answer(count, windowMs, done);
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  private forgetEnded(windowMs: number): void {
    for (const key of [...this.counts.keys()]) this.alive(key, windowMs);
    // Still full of live counts: drop the oldest rather than grow without end.
    for (const key of this.counts.keys()) {
      if (this.counts.size < MAX_KEYS) break;
      this.counts.delete(key);
    }
  }
}

const TOO_MANY = "Too many requests. Please try again later.";

/** A limit the routes apply to keys of their own choosing. */
export interface KeyedLimit {
  /** Counts one request for `key`; 429 with `message` when the key has used up its window. */
  take(request: FastifyRequest, key: string): Promise<void>;
  /** Refuses with 429 when the key has used up its window, without counting. */
  check(request: FastifyRequest, key: string): Promise<void>;
  /** Gives back the request counted last for `key`. */
  refund(request: FastifyRequest, key: string): Promise<void>;
  /** How many more requests `key` may count in its window, read at once. */
  left(key: string): number;
  /** The refusal of a key that has used up its window. */
  refused(): HttpError;
  /** Starts `key` afresh. */
  forget(key: string): void;
}

export interface Limiters {
  loginFailures: KeyedLimit;
  loginFailuresPerAccount: KeyedLimit;
  loginFailuresPerAddress: KeyedLimit;
  codeFailures: KeyedLimit;
  codeMails: KeyedLimit;
  codeMailsPerAddress: KeyedLimit;
  /** Route options that limit a route per client address. */
  perAddress(name: string, limit: RateLimit): { config: { rateLimit: RateLimitOptions } };
}

declare module "fastify" {
  interface FastifyRequest {
    limitKey: string;
  }
}

const FAILED_ATTEMPTS = "Too many failed attempts. Please try again later.";
const TOO_MANY_MAILS = "Too many codes have been mailed. Please try again later.";

export async function registerLimits(
  app: FastifyInstance,
  limits: Limits,
  now: () => Date,
): Promise<Limiters> {
  const counts = new Map<string, Count>();
  // The plugin makes its store itself; every instance shares the one map of counts.
  class ServiceCounts extends WindowCounts {
    constructor() {
      super(counts, now);
    }
  }
  const reader = new ServiceCounts();
  app.decorateRequest("limitKey", "");
  await app.register(fastifyRateLimit, {
    global: false,
    store: ServiceCounts,
    errorResponseBuilder: () => refuse(429, TOO_MANY),
  });

  const keyed = (name: string, limit: RateLimit, message: string): KeyedLimit => {
    const apply = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowSeconds * 1000,
      keyGenerator: (request) => request.limitKey,
    });
    const refused = () => new HttpError(429, errorBody(message));
    const run = async (request: FastifyRequest, key: string, options = {}) => {
      request.limitKey = `${name}|${key}`;
      const result = await apply(request, options);
      if (!result.isAllowed && result.isExceeded) throw refused();
    };
    return {
      take: (request, key) => run(request, key),
      check: (request, key) => run(request, key, { increment: false }),
      refund: (request, key) => run(request, key, { refund: true }).catch(() => undefined),
      left: (key) => limit.max - reader.current(`${name}|${key}`, limit.windowSeconds * 1000),
      refused,
      forget: (key) => {
        counts.delete(`${name}|${key}`);
      },
    };
  };

  return {
    loginFailures: keyed("login", limits.loginFailures, FAILED_ATTEMPTS),
    loginFailuresPerAccount: keyed(
      "login-account",
      limits.loginFailuresPerAccount,
      FAILED_ATTEMPTS,
    ),
    loginFailuresPerAddress: keyed(
      "login-address",
      limits.loginFailuresPerAddress,
      FAILED_ATTEMPTS,
    ),
    codeFailures: keyed("code", limits.codeFailures, FAILED_ATTEMPTS),
    codeMails: keyed("mail", limits.codeMails, TOO_MANY_MAILS),
    codeMailsPerAddress: keyed("mail-address", limits.codeMailsPerAddress, TOO_MANY_MAILS),
    perAddress: (name, limit) => ({
      config: {
        rateLimit: {
          max: limit.max,
          timeWindow: limit.windowSeconds * 1000,
          keyGenerator: (request) => `${name}|${clientKey(request)}`,
        },
      },
    }),
  };
}
