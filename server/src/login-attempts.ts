// Password checks under the login limits. A browser the account does not know counts its failures
// per account and client address, and towards a cap on the guesses at the account from every
// address together; a browser known to the account (it signed in to it before) counts them per
// browser instead, so strangers reaching the cap do not lock the owner out. Every check counts
// per client address too. A check counts as failed only once it has failed, and a refusal for
// load counts as nothing. While a check runs it holds one of the attempts its keys have left, so
// that checks in parallel cannot go past a limit before any of them has been counted.
import type { FastifyRequest } from "fastify";
import { clientKey } from "./client-key.js";
import { type HashRequester, busy } from "./hash-queue.js";
import type { KnownBrowsers } from "./known-browsers.js";
import type { KeyedLimit, Limiters } from "./limits.js";
import { Tally } from "./tally.js";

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

/** The account a login names: its e-mail address, and its user when there is one. */
export interface NamedAccount {
  email: string;
  userId: number | undefined;
}

export class LoginAttempts {
  private readonly inFlight = new Tally();

  constructor(
    private readonly limiters: Limiters,
    private readonly browsers: KnownBrowsers,
  ) {}

  /**
   * Whether `check` finds the password right. Right, the first of the check's counts (this
   * client's at the account, or this browser's) starts afresh, so someone elsewhere, or trying
   * other accounts, cannot lock it out.
   */
  async check(
    request: FastifyRequest,
    account: NamedAccount,
    check: (requester: HashRequester) => Promise<boolean>,
  ): Promise<boolean> {
    const client = clientKey(request);
    const browser = this.browsers.browserOf(request, account.userId);
    const holds = this.holdsFor(client, account.email, browser);
    // Nothing waits from here to the holds, so no other check can count on the same attempts.
    for (const { limit, key } of holds) if (limit.left(key) <= 0) throw limit.refused();
    if (holds.some(({ limit, key, name }) => this.inFlight.of(name) >= limit.left(key))) {
      throw busy();
    }
    for (const { name } of holds) this.inFlight.add(name, 1);
    try {
      const knownBrowser = browser !== undefined;
      const right = await check({ client, account: account.email, knownBrowser });
      const [own] = holds;
      if (right) own?.limit.forget(own.key);
      else for (const { limit, key } of holds) await limit.take(request, key);
      return right;
    } finally {
      for (const { name } of holds) this.inFlight.add(name, -1);
    }
  }

  private holdsFor(client: string, email: string, browser: string | undefined): Hold[] {
    const { loginFailures, loginFailuresPerAccount, loginFailuresPerAddress } = this.limiters;
    const address = hold(loginFailuresPerAddress, "address", client);
    if (browser !== undefined)
      return [hold(loginFailures, "browser", `browser|${browser}`), address];
    return [
      hold(loginFailures, "account", `${client}|${email}`),
      hold(loginFailuresPerAccount, "strangers", email),
      address,
    ];
  }
}
