/*
 * Exercises a running service over HTTP to check its limits: password hashing under load, mailed
 * codes, failed logins per account, per client address and per browser cookie, open push streams,
 * session ends and what reaches the outbox or the log. A fresh service starts before each test and
 * is held in the shared variable `service`; a test that needs particular limits swaps it through
 * `restartWith` before it creates its users. Requests then go through small helpers that read
 * `service` when they are called, and the assertions look at status codes and bodies. Time windows
 * are crossed by advancing the service's clock, while the load tests use real timers and parallel
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { OutboxMail } from "../src/db/outbox.js";
import type { Limits } from "../src/settings.js";
import { cookieOf, lastCodeFor, login, loginFrom, signedInUser } from "./people.js";
import { MailSink } from "./mail-sink.js";
import { type Fields, PRODUCTION, TestService } from "./service.js";

/**
 * Reassigned by `restartWith`, so helpers and table rows must read it inside a function body. A
 * value taken from it while the tests are being defined would be undefined.
 */
let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

/**
 * Disposes the service from `beforeEach` before starting another, so one runs at a time and
 * `afterEach` disposes the one in place. The overrides are spread last: a `limits` key among them
 * would replace the first argument.
 */
async function restartWith(limits: Partial<Limits>, overrides = {}): Promise<void> {
  await service.dispose();
  service = await TestService.start({ limits, ...overrides });
}

/**
 * Accepts any error text, so it also matches the two exact messages below. Tests that must tell a
 * refusal for failed attempts from one for load compare with those instead.
 */
const TOO_MANY = { messages: { error: expect.any(String) as string } };
const LIMIT_3 = { max: 3, windowSeconds: 900 };
const LIMIT_5 = { max: 5, windowSeconds: 900 };
const ANN = "ann@example.com";
const FAILED_ATTEMPTS = {
  messages: { error: "Too many failed attempts. Please try again later." },
};
const BUSY = {
  messages: { error: "The service is busy right now. Please try again in a moment." },
};

const signUp = (email: string, password = "a-good-password") =>
  service.post("/v1/api/user/signup", { first_name: "Ann", last_name: "Lee", email, password });

const resetMail = (email: string) => service.get("/api/user/reset-password/send-otp", { email });

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and index 2 gives 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Logs in one at a time, so each duration covers a single login. The status check inside the loop
 * keeps a quick refusal from being counted as a fast login.
 */
async function timedLogins(email: string, password: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const started = performance.now();
    expect((await login(service, email, password)).status).toBe(200);
    times.push(performance.now() - started);
  }
  return times;
}

describe("a flood of sign-ups and resets", () => {
  it("does not slow a parallel login past four times its time alone", async () => {
    const user = await signedInUser(service, "Ann");
    // These two timings are dropped, so that the cost of first calls stays out of the medians.
    await timedLogins(user.email, user.password, 2);
    // Alone and under the flood by turns, so that other work on the machine weighs on both.
    const alone: number[] = [];
    const during: number[] = [];
    let sent = 0;
    for (let cycle = 0; cycle < 3; cycle += 1) {
      alone.push(...(await timedLogins(user.email, user.password, 5)));
      let flooding = true;
      // One client sends its next request only after the last was answered, so 50 clients keep at
      // most 50 requests in flight. Even rounds sign up a new address, odd rounds try a wrong
      // reset code. Replies are not checked: a refused request is still part of the flood.
      const flooder = async (client: number) => {
        for (let round = 0; flooding; round += 1) {
          sent += 1;
          await (round % 2 === 0
            ? signUp(`flood-${cycle}-${client}-${round}@example.com`)
            : service.post("/api/user/reset-password", {
                otp: "WRONGCODE1",
                password: "another-one-1",
              }));
        }
      };
      const flood = Array.from({ length: 50 }, (_, client) => flooder(client));
      // Gives the flood a head start, so that the first timed login already meets a busy service.
      await new Promise((resolve) => setTimeout(resolve, 200));
      during.push(...(await timedLogins(user.email, user.password, 5)));
      flooding = false;
      // The flag is read only between rounds, so requests in flight must be waited for. Otherwise
      // they would run on into the next cycle's logins that are meant to be alone.
      await Promise.all(flood);
    }
    // Guards against passing without a real load: a flood that barely ran would leave the logins
    // fast.
    expect(sent).toBeGreaterThan(500);
    // The fixed 20 ms matter when logins are quick and jitter weighs more: 5 ms alone allows 40
    // ms, while 50 ms alone allows 220 ms.
    const bound = median(alone) * 4 + 20;
    expect(median(during), `logins took ${median(alone)} ms alone`).toBeLessThan(bound);
  }, 60_000);

  it("refuses hashes past the queue with 429 instead of holding up every login", async () => {
    // One hash running and two waiting leave room for three of the eight sign-ups. The mail limit
    // is raised because all eight mail a code and could otherwise be refused for that instead.
    await restartWith({
      hashConcurrency: 1,
      hashQueue: 2,
      codeMailsPerAddress: { max: 1000, windowSeconds: 900 },
    });
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, index) => signUp(`queue-${index}@example.com`)),
    );
    // Sorted because the order in which the parallel sign-ups win a place is not fixed. The
    // default sort compares as text, which is the right order for three-digit codes.
    const statuses = replies.map((reply) => reply.status).sort();
    expect(statuses).toEqual([201, 201, 201, 429, 429, 429, 429, 429]);
    expect(replies.find((reply) => reply.status === 429)?.body).toEqual(TOO_MANY);
  });

  it("lets a login's password check go ahead of queued new hashes", async () => {
    await restartWith({
      hashConcurrency: 1,
      codeMailsPerAddress: { max: 1000, windowSeconds: 900 },
    });
    const user = await signedInUser(service, "Ann");
    const finished: string[] = [];
    // Not awaited here, so all six compete for the single hash slot; each notes its name when its
    // reply arrives.
    const signUps = Array.from({ length: 6 }, (_, index) =>
      signUp(`queued-${index}@example.com`).then(() => finished.push(`sign-up ${index}`)),
    );
    // Lets the sign-ups reach the service first, so that the login really arrives behind them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await login(service, user.email, user.password).then(() => finished.push("login"));
    await Promise.all(signUps);
    // At most two sign-ups may finish before the login: the one already hashing and one to spare.
    // In plain arrival order the login would come after all six, at index 6. It was awaited above,
    // so the index cannot be -1.
    expect(finished.indexOf("login")).toBeLessThan(3);
  });
});

describe("code mails", () => {
  const ask = (email: string) => resetMail(email);
  const mailsTo = async (email: string) =>
    (await service.get<OutboxMail[]>("/dev/outbox", { to: email })).body.length;

  it.each([
    ["to one address", () => "ann@example.com", { codeMails: { max: 3, windowSeconds: 900 } }],
    [
      "from one client address",
      (index: number) => `user-${index}@example.com`,
      { codeMailsPerAddress: { max: 3, windowSeconds: 900 } },
    ],
  ])("stop at the limit %s with 429 until the window ends", async (_case, address, limits) => {
    await restartWith(limits);
    // Accounts are made through the development route because a sign-up mails a code itself and
    // would use up the limit under test. In the first case all four posts name the same address.
    for (let index = 0; index < 4; index += 1) {
      await service.postJson("/dev/users", {
        email: address(index),
        password: "a-good-password",
        first_name: "Ann",
      });
    }
    for (let index = 0; index < 3; index += 1) expect((await ask(address(index))).status).toBe(200);
    const refused = await ask(address(3));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    // One second past the 900 second window; the same request that was just refused must now pass.
    service.clock.advanceSeconds(901);
    expect((await ask(address(3))).status).toBe(200);
  });

  it("count sign-ups, which mail a code, before hashing their password", async () => {
    await restartWith({ codeMailsPerAddress: { max: 2, windowSeconds: 900 } });
    expect((await signUp("a@example.com")).status).toBe(201);
    expect((await signUp("b@example.com")).status).toBe(201);
    expect((await signUp("c@example.com")).status).toBe(429);
    // A refused sign-up must leave no mail behind, not merely answer 429.
    expect(await mailsTo("c@example.com")).toBe(0);
  });

  it("keep a code mailed less than a minute before valid, and withdraw older ones", async () => {
    const user = await signedInUser(service, "Ann");
    await ask(user.email);
    const first = await lastCodeFor(service, user.email);
    service.clock.advanceSeconds(30);
    await ask(user.email);
    const second = await lastCodeFor(service, user.email);
    // The codes are mailed at 0, 30 and 61 seconds. When the third goes out, the first is 61
    // seconds old and is withdrawn, while the second is 31 seconds old and still works.
    service.clock.advanceSeconds(31);
    await ask(user.email);
    const reset = (otp: string) =>
      service.post("/api/user/reset-password", { otp, password: "brand-new-password" });
    expect((await reset(first)).status).toBe(422);
    expect((await reset(second)).status).toBe(201);
    // Once one code has been used, the codes mailed next to it are void too.
    expect((await reset(await lastCodeFor(service, user.email))).status).toBe(422);
  });
});

describe("limits per client address", () => {
  // Each row passes its request as a function, so that it runs against the service restarted with
  // that row's limits.
  it.each<[string, Partial<Limits>, () => Promise<{ status: number; body: unknown }>]>([
    [
      "recipient checks",
      { userChecks: { max: 3, windowSeconds: 60 } },
      () => service.post("/v1/api/user/validateuser", { email: "nobody@example.com" }),
    ],
    [
      "push device registrations",
      { deviceRegistrations: { max: 3, windowSeconds: 60 } },
      () => service.post("/push/register"),
    ],
  ])("stop %s at the limit with 429", async (_case, limits, call) => {
    await restartWith(limits);
    // Only the limit matters here, so any status other than 429 will do, including an error for an
    // address nobody has.
    for (let index = 0; index < 3; index += 1) expect((await call()).status).not.toBe(429);
    const refused = await call();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    service.clock.advanceSeconds(61);
    expect((await call()).status).not.toBe(429);
  });

  it("keeps a few open streams per device token, closing the oldest", async () => {
    await restartWith({ streamsPerDevice: 2 });
    const { token } = (await service.post<{ token: string }>("/push/register")).body;
    const open = async () => {
      const response = await fetch(`${service.origin}/push/stream?token=${token}`);
      const reader = response.body?.getReader();
      if (!reader) throw new Error("no stream");
      // Waits for the first bytes, so a stream is established before the next one is opened. That
      // fixes which of the three is the oldest.
      await reader.read();
      return reader;
    };
    const streams = [await open(), await open(), await open()];
    onTestFinished(async () => {
      for (const stream of streams) await stream.cancel();
    });
    // The oldest is told it was replaced, and then ends.
    const [oldest] = streams;
    let told = "";
    // Reads until the service ends the stream. If the oldest were left open, this loop would wait
    // until the test timed out.
    for (let chunk = await oldest?.read(); chunk && !chunk.done; chunk = await oldest?.read()) {
      told += Buffer.from(chunk.value as Uint8Array).toString();
    }
    expect(told).toContain("event: replaced");
    const user = await signedInUser(service, "Ann");
    await login(service, user.email, user.password, token);
    const push = await service.postJson<{ delivered: number }>("/dev/push", {
      email: user.email,
      title: "Hello",
      body: "There",
    });
    // Three streams were opened with this token and one was replaced, so two are left to receive
    // the push.
    expect(push.body.delivered).toBe(2);
  });
});

describe("failed logins", () => {
  const wrong = (email: string) => login(service, email, "wrong-password");

  it("count per account, so failures for other accounts do not lock the owner out", async () => {
    await restartWith({ loginFailures: { max: 3, windowSeconds: 900 } });
    const owner = await signedInUser(service, "Ann");
    const other = await signedInUser(service, "Bob");
    // The first failures answer 401 and those past the limit 429; either is fine, as the loop only
    // has to lock Bob's account.
    for (let index = 0; index < 5; index += 1)
      expect((await wrong(other.email)).status).toBeOneOf([401, 429]);
    expect((await wrong("nobody@example.com")).status).toBe(401);
    expect((await login(service, owner.email, owner.password)).status).toBe(200);
    // Even the right password is refused for the account that used up its failures, which shows
    // that the limit did take hold.
    expect((await login(service, other.email, other.password)).status).toBe(429);
  });

  it("start afresh for an account after its right password", async () => {
    await restartWith({ loginFailures: { max: 3, windowSeconds: 900 } });
    const owner = await signedInUser(service, "Ann");
    // Two failures per round stay below the limit of 3 only if the right password clears the
    // count. Without that, the second round would bring the third failure and its right password
    // would be refused.
    for (let round = 0; round < 3; round += 1) {
      expect((await wrong(owner.email)).status).toBe(401);
      expect((await wrong(owner.email)).status).toBe(401);
      expect((await login(service, owner.email, owner.password)).status).toBe(200);
    }
  });

  // In the first row, 8 wrong logins meet one hash slot and no queue, so counting refusals could
  // pass the limit of 5. In the second, the queue of 400 has room for all 40 logins, so the limit
  // of 30 is what they run into.
  it.each<[string, Partial<Limits>, number, "wrong" | "right"]>([
    [
      "wrong passwords the queue has no room for",
      { hashConcurrency: 1, hashQueue: 0, loginFailures: { max: 5, windowSeconds: 900 } },
      8,
      "wrong",
    ],
    [
      "right passwords, more at once than the limit",
      { hashConcurrency: 2, hashQueue: 400, loginFailures: { max: 30, windowSeconds: 900 } },
      40,
      "right",
    ],
  ])("count no refusal for load as a failed attempt: %s", async (_case, limits, count, which) => {
    await restartWith(limits);
    const owner = await signedInUser(service, "Ann");
    const password = which === "right" ? owner.password : "wrong-password";
    const replies = await Promise.all(
      Array.from({ length: count }, () => login(service, owner.email, password)),
    );
    const answer = which === "right" ? 200 : 401;
    // Each reply that is not the expected answer must carry the exact busy message, so being told
    // of too many failed attempts fails the test.
    for (const reply of replies.filter((reply) => reply.status !== answer)) {
      expect(reply.body).toEqual(BUSY);
    }
    // Would be refused if the refusals above had been added to the account's failures.
    expect((await login(service, owner.email, owner.password)).status).toBe(200);
  });

  it.each<[string, Partial<Limits>, (index: number) => string]>([
    ["for one account", { loginFailures: { max: 3, windowSeconds: 900 } }, () => "ann@example.com"],
    [
      "for one client address",
      { loginFailuresPerAddress: { max: 3, windowSeconds: 900 } },
      (index) => `guess-${index}@example.com`,
    ],
  ])("let checks in parallel pass no limit %s", async (_case, limits, account) => {
    // Four hashes at once and a long queue let the twelve checks overlap without being refused for
    // load. A limit that counted a failure only after its hash would let too many through here.
    await restartWith({ hashConcurrency: 4, hashQueue: 400, ...limits });
    const owner = await signedInUser(service, "Ann");
    // Eleven wrong guesses and the right password, all at once: at most three get an answer.
    const replies = await Promise.all([
      ...Array.from({ length: 11 }, (_, index) => wrong(account(index))),
      login(service, owner.email, owner.password),
    ]);
    const answered = replies.filter((reply) => reply.status === 401 || reply.status === 200);
    expect(answered.length).toBeLessThanOrEqual(3);
    // Each of the twelve replies must be either an answer or a 429: with three answered, exactly
    // nine are refused.
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(12 - answered.length);
  });

  it.each<[string, Partial<Limits>, (round: number) => [client: string, email: string]]>([
    ["an account at one client address", { loginFailures: LIMIT_3 }, () => ["127.0.0.2", ANN]],
    [
      "one client address",
      { loginFailuresPerAddress: LIMIT_3 },
      (round) => ["127.0.0.2", `guess-${round}@example.com`],
    ],
    [
      "an account from every address",
      { loginFailuresPerAccount: LIMIT_3 },
      (round) => [`127.0.0.${round + 2}`, ANN],
    ],
  ])("refuse, at the limit of %s, as too many failed attempts", async (_case, limits, guess) => {
    await restartWith(limits);
    const owner = await signedInUser(service, "Ann");
    for (let round = 0; round < 3; round += 1) {
      const [client, email] = guess(round);
      expect((await loginFrom(service, client, email, "wrong-password")).status).toBe(401);
    }
    const [client] = guess(3);
    const refused = await loginFrom(service, client, owner.email, owner.password);
    expect({ status: refused.status, body: refused.body }).toEqual({
      status: 429,
      body: FAILED_ATTEMPTS,
    });
  });

  it("stop at a higher cap per client address, whatever the account", async () => {
    await restartWith({
      loginFailures: { max: 3, windowSeconds: 900 },
      loginFailuresPerAddress: { max: 5, windowSeconds: 900 },
    });
    const owner = await signedInUser(service, "Ann");
    // Each of the five accounts fails once, well below 3, so only the total of 5 for the client
    // address can cause the refusal that follows.
    for (let index = 0; index < 5; index += 1) {
      expect((await wrong(`guess-${index}@example.com`)).status).toBe(401);
    }
    const refused = await login(service, owner.email, owner.password);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
  });
});

describe("a browser that signed in to the account before", () => {
  /** Ann, signed in at 127.0.0.9, and the cookie her browser got. */
  async function ownerSignedIn() {
    const owner = await signedInUser(service, "Ann");
    const reply = await loginFrom(service, "127.0.0.9", owner.email, owner.password);
    return { owner, cookie: cookieOf(reply) };
  }

  /** Strangers guess the owner's password from ten addresses at once: `cap` guesses are checked. */
  async function strangersGuess(email: string, cap: number) {
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        loginFrom(service, `127.0.0.${(index % 10) + 20}`, email, "wrong-password"),
      ),
    );
    expect(guesses.filter((reply) => reply.status === 401)).toHaveLength(cap);
  }

  it("is let through the cap on the guesses at the account from every address", async () => {
    // The queue has room for all 30 guesses, so those refused are stopped by the cap of 5 and not
    // by load.
    await restartWith({ hashConcurrency: 4, hashQueue: 400, loginFailuresPerAccount: LIMIT_5 });
    const { owner, cookie } = await ownerSignedIn();
    await strangersGuess(owner.email, 5);
    const stranger = await loginFrom(service, "127.0.0.40", owner.email, owner.password);
    expect({ status: stranger.status, body: stranger.body }).toEqual({
      status: 429,
      body: FAILED_ATTEMPTS,
    });
    // Same address, account and password as the stranger just refused; the cookie is the only
    // difference.
    const known = await loginFrom(service, "127.0.0.40", owner.email, owner.password, cookie);
    expect(known.status).toBe(200);
    // Each sign-in gives a new cookie, which lets the browser through as well.
    const next = await loginFrom(
      service,
      "127.0.0.9",
      owner.email,
      owner.password,
      cookieOf(known),
    );
    expect(next.status).toBe(200);
  });

  it("is refused, at the limit of its own failures, as too many failed attempts", async () => {
    await restartWith({ loginFailures: LIMIT_3 });
    const { owner, cookie } = await ownerSignedIn();
    for (let round = 0; round < 3; round += 1) {
      const reply = await loginFrom(service, "127.0.0.9", owner.email, "wrong-password", cookie);
      expect(reply.status).toBe(401);
    }
    const refused = await loginFrom(service, "127.0.0.9", owner.email, owner.password, cookie);
    expect({ status: refused.status, body: refused.body }).toEqual({
      status: 429,
      body: FAILED_ATTEMPTS,
    });
    // Another browser at the same address keeps its own count.
    expect((await loginFrom(service, "127.0.0.9", owner.email, owner.password)).status).toBe(200);
  });

  // Each row picks the cookie to send and how many seconds pass first. The first overwrites the
  // last four characters, the third waits 181 days, and the fourth swaps the name before the
  // equals sign and keeps the value.
  it.each<[string, (cookies: { ann: string; bob: string }) => string, number]>([
    ["with its signature changed", ({ ann }) => `${ann.slice(0, -4)}AAAA`, 0],
    ["of another account", ({ bob }) => bob, 0],
    ["past its lifetime", ({ ann }) => ann, 181 * 86_400],
    ["under another name", ({ ann }) => ann.replace(/^[^=]+/, "device"), 0],
  ])("is not told by a cookie %s", async (_case, sent, later) => {
    await restartWith({ loginFailuresPerAccount: LIMIT_5 });
    const { owner, cookie } = await ownerSignedIn();
    const bob = await signedInUser(service, "Bob");
    const cookies = { ann: cookie, bob: cookieOf(await login(service, bob.email, bob.password)) };
    // The clock must move before the guesses. Moved after them, it would also end their 900 second
    // window, and the login would pass whatever the cookie.
    service.clock.advanceSeconds(later);
    await strangersGuess(owner.email, 5);
    const reply = await loginFrom(service, "127.0.0.9", owner.email, owner.password, sent(cookies));
    expect(reply.status).toBe(429);
  });

  it.each([
    ["another site's page", "https://attacker.example", false],
    ["the service's own page", "own", true],
  ])("gets a cookie, or not, from a login that %s sent", async (_case, origin, given) => {
    const owner = await signedInUser(service, "Ann");
    // The service's own origin is known only once it has started, so the table says "own" and the
    // test looks it up here.
    const headers = { origin: origin === "own" ? service.origin : origin };
    const form = { email: owner.email, password: owner.password };
    const reply = await service.postFrom("127.0.0.9", "/v1/api/user/login", form, headers);
    // The password is accepted from either origin; only the cookie is withheld.
    expect(reply.status).toBe(200);
    expect(reply.headers.has("set-cookie")).toBe(given);
  });

  it.each([
    ["over HTTP", undefined, ["HttpOnly", "SameSite=Strict", "Path=/v1/api/user"], ["Secure"]],
    ["over HTTPS", "https://vault.example.org", ["HttpOnly", "Secure", "SameSite=Strict"], []],
  ])("gets its cookie %s", async (_case, publicOrigin, present, absent) => {
    await restartWith({}, { publicOrigin });
    const owner = await signedInUser(service, "Ann");
    // Splits the header into its attributes, so that each is compared whole. With no cookie the
    // result is undefined and the next check fails.
    const attributes = (await login(service, owner.email, owner.password)).headers
      .get("set-cookie")
      ?.split(/;\s*/);
    expect(attributes).toEqual(expect.arrayContaining(present));
    for (const attribute of absent) expect(attributes).not.toContain(attribute);
  });
});

describe("a login flood from several client addresses", () => {
  const UNLIMITED = { max: 100_000, windowSeconds: 900 };

  /**
   * Wrong logins from each of `addresses` loopback addresses (127.0.0.2 on), `loops` at a time,
   * at the accounts `guess` names, until stopped. `full` settles once the queue has no room.
   */
  function flood(addresses: number, loops: number, guess: (loop: number, round: number) => string) {
    let flooding = true;
    const statuses: number[] = [];
    // The promise body runs at once, so the real function is in place before a flooder starts.
    let filled: () => void = () => undefined;
    const full = new Promise<void>((resolve) => {
      filled = resolve;
    });
    const flooder = async (client: string, loop: number) => {
      for (let round = 0; flooding; round += 1) {
        const reply = await loginFrom(service, client, guess(loop, round), "wrong-password");
        statuses.push(reply.status);
        // The first 429 settles `full`, and later calls do nothing. Any 429 counts, so a caller
        // must set the failure limits so that the flood is refused for load alone.
        if (reply.status === 429) filled();
      }
    };
    const running = Array.from({ length: addresses }, (_, index) => `127.0.0.${index + 2}`).flatMap(
      (client) => Array.from({ length: loops }, (_, loop) => flooder(client, loop)),
    );
    const stop = async () => {
      flooding = false;
      // Waits for the guesses in flight, so the returned list is complete and no request outlives
      // the test.
      await Promise.all(running);
      return statuses;
    };
    return { full, stop };
  }

  it("leaves the owner's right password room in the queue, and counts no refusal against it", async () => {
    await restartWith({
      hashConcurrency: 4,
      hashQueue: 16,
      loginFailures: { max: 3, windowSeconds: 900 },
      loginFailuresPerAddress: UNLIMITED,
    });
    const owner = await signedInUser(service, "Ann");
    // 42 loops compete for 4 running and 16 waiting places. The names change with each round, so
    // an address fails only once per name and stays below the limit of 3.
    const guesses = flood(7, 6, (loop, round) => `flood-${loop}-${round}@example.com`);
    await guesses.full;
    const during: number[] = [];
    // Five logins are more than the limit of 3, so attempts wrongly kept as failures would show up
    // as a 429 among them.
    for (let index = 0; index < 5; index += 1) {
      during.push((await loginFrom(service, "127.0.0.20", owner.email, owner.password)).status);
    }
    const floodStatuses = await guesses.stop();
    // The flood filled the queue: most of it was refused for load.
    expect(floodStatuses.filter((status) => status === 429).length).toBeGreaterThan(100);
    expect(during).toEqual([200, 200, 200, 200, 200]);
    expect((await loginFrom(service, "127.0.0.20", owner.email, owner.password)).status).toBe(200);
  }, 30_000);

  it.each([
    ["the owner's browser that signed in before", "Ann", true],
    ["a stranger's login at another account", "Bob", false],
  ])(
    "at one account leaves room in the queue for %s",
    async (_case, name, withCookie) => {
      // With all three failure limits out of reach, a 429 during the flood can only mean a full
      // queue.
      await restartWith({
        hashConcurrency: 4,
        hashQueue: 16,
        loginFailures: UNLIMITED,
        loginFailuresPerAccount: UNLIMITED,
        loginFailuresPerAddress: UNLIMITED,
      });
      const owner = await signedInUser(service, "Ann");
      const user = name === "Ann" ? owner : await signedInUser(service, name);
      // Signs in before the flood starts, as the cookie must already exist by then. Bob signs in
      // as well but sends no cookie later.
      const signedIn = await loginFrom(service, "127.0.0.30", user.email, user.password);
      const cookie = withCookie ? cookieOf(signedIn) : undefined;
      // Twelve addresses with four guesses each in flight fill more than the sixteen places.
      const guesses = flood(12, 4, () => owner.email);
      await guesses.full;
      const during: number[] = [];
      for (let index = 0; index < 5; index += 1) {
        const reply = await loginFrom(service, "127.0.0.30", user.email, user.password, cookie);
        during.push(reply.status);
      }
      // Stopped before the assertion, so that a failed expectation does not leave the flood
      // running.
      await guesses.stop();
      expect(during).toEqual([200, 200, 200, 200, 200]);
    },
    30_000,
  );
});

describe("sessions", () => {
  it.each<[string, (user: { email: string; password: string; token: string }) => Promise<Fields>]>([
    [
      "a password change",
      async (user) => {
        const reply = await service.post(
          "/v1/api/user/change-password",
          { old_password: user.password, new_password: "another-password" },
          user.token,
        );
        expect(reply.status).toBe(201);
        return {};
      },
    ],
    [
      "a password reset",
      async (user) => {
        await resetMail(user.email);
        const otp = await lastCodeFor(service, user.email);
        const reply = await service.post("/api/user/reset-password", {
          otp,
          password: "another-password",
        });
        expect(reply.status).toBe(201);
        return {};
      },
    ],
  ])("end with %s, the calling token too", async (_case, change) => {
    const user = await signedInUser(service, "Ann");
    // A second session for the same user, so the test covers both the token that makes the change
    // and one that takes no part in it.
    const second = (await login(service, user.email, user.password)).body.token;
    await change(user);
    for (const token of [user.token, second]) {
      expect((await service.get("/v1/api/common/messages", {}, token)).status).toBe(401);
    }
    // Shows that the new password took effect and that the 401 replies came from ended sessions,
    // not from a locked account.
    expect((await login(service, user.email, "another-password")).status).toBe(200);
  });
});

describe("the outbox", () => {
  it("purges mails older than a day", async () => {
    const user = await signedInUser(service, "Ann");
    await resetMail(user.email);
    // 25 hours put the first mail past the one-day limit, while the second is mailed afterwards
    // and is the one that stays.
    service.clock.advanceSeconds(25 * 3600);
    await resetMail(user.email);
    const mails = (await service.get<OutboxMail[]>("/dev/outbox", { to: user.email })).body;
    expect(mails).toHaveLength(1);
  });

  it.each([
    ["development mode, into the outbox", "development"],
    ["production mode, through the mail server", "production"],
  ] as const)("takes codes mailed in %s, never into the log", async (_case, mode) => {
    const sink = await MailSink.start();
    // Starts before the restart, so that what the service prints while starting is captured too.
    const output = capturedOutput();
    onTestFinished(async () => {
      vi.restoreAllMocks();
      await sink.close();
    });
    await restartWith({}, mode === "production" ? { ...PRODUCTION, smtp: sink.smtp } : { mode });
    expect((await signUp("ann@example.com")).status).toBe(201);
    expect((await resetMail("ann@example.com")).status).toBe(200);
    // Reads the database file directly, which works the same way in both modes. Opened read-only,
    // as the service is still using it.
    const stored = new (await import("better-sqlite3")).default(`${service.dir}/service.sqlite`, {
      readonly: true,
    });
    onTestFinished(() => {
      stored.close();
    });
    const kept = stored.prepare("SELECT code FROM outbox").all() as { code: string }[];
    const codes = [...sink.codes, ...kept.map((mail) => mail.code)];
    // Production keeps nothing: every code went to the mail server.
    expect(codes).toHaveLength(2);
    // Two codes in all, so this also fixes where they are: production leaves none in the outbox
    // table, and development sends none to the mail server.
    expect(sink.codes).toHaveLength(mode === "production" ? 2 : 0);
    for (const code of codes) expect(output()).not.toContain(code);
  });
});

/** Everything written to the console or the process's output from now until the test ends. */
function capturedOutput(): () => string {
  const written: unknown[] = [];
  // Returns true because a stream's `write` reports a boolean; the console methods ignore it.
  const keep = (...values: unknown[]) => {
    written.push(...values);
    return true;
  };
  for (const method of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, method).mockImplementation(keep);
  }
  // The console methods are replaced above and no longer reach these streams, so both have to be
  // watched to catch direct writes as well.
  vi.spyOn(process.stdout, "write").mockImplementation(keep);
  vi.spyOn(process.stderr, "write").mockImplementation(keep);
  // Joins the list when called, not now, so a caller sees what was written up to that moment.
  return () => written.map((value) => String(value)).join("\n");
}
