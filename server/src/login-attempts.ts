// Password checks under the login limits: failures per account and client address together, and
// per client address alone. A check counts as failed only once it has failed, and a refusal for
// load counts as nothing. While a check runs it holds one of the attempts its keys have left, so
// that checks in parallel cannot go past a limit before any of them has been counted.
import type { FastifyRequest } from "fastify";
import { busy } from "./hash-queue.js";
import type { KeyedLimit, Limiters } from "./limits.js";

interface Hold {
  limit: KeyedLimit;
  key: string;
  /** The hold's name among all the checks in flight. */
  name: string;
}

const hold = (limit: KeyedLimit, kind: string, key: string): Hold => ({
  limit,
  key,
  name: `${kind}|${key}`,
});

export class LoginAttempts {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly limiters: Limiters) {}

  /**
   * Whether `check` finds the password right. Right, the account's count at this client address
   * starts afresh, so someone elsewhere, or trying other accounts, cannot lock it out.
   */
  async check(
    request: FastifyRequest,
    email: string,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    const { loginFailures, loginFailuresPerAddress } = this.limiters;
    const account = hold(loginFailures, "account", `${request.ip}|${email}`);
    const holds = [account, hold(loginFailuresPerAddress, "address", request.ip)];
    // Nothing waits from here to the holds, so no other check can count on the same attempts.
    for (const { limit, key } of holds) if (limit.left(key) <= 0) throw limit.refused();
    if (holds.some(({ limit, key, name }) => this.held(name) >= limit.left(key))) throw busy();
    for (const { name } of holds) this.change(name, 1);
    try {
      const right = await check();
      if (right) loginFailures.forget(account.key);
      else for (const { limit, key } of holds) await limit.take(request, key);
      return right;
    } finally {
      for (const { name } of holds) this.change(name, -1);
    }
  }

  private held(name: string): number {
    return this.inFlight.get(name) ?? 0;
  }

  private change(name: string, by: number): void {
    const held = this.held(name) + by;
    if (held > 0) this.inFlight.set(name, held);
    else this.inFlight.delete(name);
  }
}
