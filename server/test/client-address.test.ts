/*
 * Checks which address the service takes a request to come from, and what follows from it. The
 * first group sends requests with chosen peers and forwarding headers and expects the test tools
 * to answer or refuse with 403. The other two set a limit of two and watch when 429 appears, which
 * shows whose count a request went to. Each case starts its own service, since proxy trust and
 * limits are fixed at the start and counts must begin at zero.
 */
import { networkInterfaces } from "node:os";
import type { InjectOptions } from "fastify";
import { describe, expect, it, onTestFinished } from "vitest";
import { type Overrides, TestService } from "./service.js";

// Who the client is: the connection's peer, or the client a trusted proxy names. The test tools
// and the sign-in stand-in answer only clients on this machine; limits count each client apart.

/** A service of this test's own, stopped when the test ends. */
async function serviceWith(overrides: Overrides = {}): Promise<TestService> {
  const service = await TestService.start(overrides);
  // Registered once the service is up, and run whether the test passes or fails, so callers need
  // no clean-up of their own.
  onTestFinished(() => service.dispose());
  return service;
}

/**
 * Any text will do as the message; only the shape of the reply is fixed.
 */
const REFUSED = { messages: { error: expect.any(String) as string } };

/** Routes that sign in or read codes without a password, and how each answers this machine. */
const SIGN_IN_TOOLS: {
  name: string;
  /**
   * The status a local client gets; a refused client gets 403 from each tool alike.
   */
  answered: number;
  /**
   * A function, because the origin is known only once the test's service has started.
   */
  request: (origin: string) => InjectOptions;
}[] = [
  { name: "the outbox", answered: 200, request: () => ({ method: "GET", url: "/dev/outbox" }) },
  {
    name: "new accounts",
    answered: 201,
    request: () => ({
      method: "POST",
      url: "/dev/users",
      payload: { email: "ann@example.com", password: "Ann-secret-1", first_name: "Ann" },
    }),
  },
  {
    name: "the account chooser",
    answered: 200,
    request: (origin) => ({ method: "GET", url: `/identity/chooser?origin=${origin}` }),
  },
  {
    name: "the chooser's sign-in",
    answered: 200,
    request: (origin) => ({
      method: "POST",
      url: "/identity/chooser",
      payload: { origin, email: "ada.lovelace@example.com" },
    }),
  },
];

/** Each tool answers the request from `peer` as it answers this machine, or refuses it (403). */
async function expectJudged(
  service: TestService,
  peer: string,
  headers: Record<string, string | string[]>,
  answered: boolean,
): Promise<void> {
  for (const tool of SIGN_IN_TOOLS) {
    // An injected request opens no socket, so remoteAddress can be any peer, even one this machine
    // could not connect from.
    const reply = await service.inject({
      ...tool.request(service.origin),
      remoteAddress: peer,
      headers,
    });
    // The tool's name is compared along with the status, so that a failure inside the loop says
    // which tool it was.
    const seen = { tool: tool.name, status: reply.statusCode };
    if (answered) {
      expect(seen).toEqual({ tool: tool.name, status: tool.answered });
    } else {
      expect(seen).toEqual({ tool: tool.name, status: 403 });
      expect(reply.json()).toEqual(REFUSED);
    }
  }
}

describe("the test tools and the sign-in stand-in", () => {
  it.each([
    ["a phone on the network", "192.0.2.7", undefined, [], false],
    ["a network peer over IPv6", "fd00::7", undefined, [], false],
    ["a network peer as an IPv4-mapped address", "::ffff:192.0.2.7", undefined, [], false],
    ["a network peer forging X-Forwarded-For: 127.0.0.1", "192.0.2.7", "127.0.0.1", [], false],
    ["an untrusted peer forwarding for 127.0.0.1", "192.0.2.7", "127.0.0.1", ["loopback"], false],
    [
      "a network client through a proxy on this machine",
      "127.0.0.1",
      "192.0.2.7",
      ["loopback"],
      false,
    ],
    ["this machine through a proxy on this machine", "127.0.0.1", "127.0.0.1", ["loopback"], true],
    ["this machine", "127.0.0.1", undefined, [], true],
    ["this machine at another loopback address", "127.0.0.2", undefined, [], true],
    ["this machine over IPv6", "::1", undefined, [], true],
    ["this machine as an IPv4-mapped address", "::ffff:127.0.0.1", undefined, [], true],
    ["an untrusted proxy here forwarding a network client", "127.0.0.1", "192.0.2.7", [], false],
    ["this machine forwarding for itself", "127.0.0.1", "::1, 127.0.0.1", [], true],
  ] as const)("judge %s (peer %s)", async (_case, peer, forwardedFor, trustProxy, answered) => {
    const service = await serviceWith({ trustProxy: [...trustProxy] });
    // With nothing forwarded the header is left out altogether, which is not the same request as
    // one with an empty header.
    const headers: Record<string, string> =
      forwardedFor === undefined ? {} : { "x-forwarded-for": forwardedFor };
    await expectJudged(service, peer, headers, answered);
  });

  it.each([
    ["Forwarded", "for=8.8.8.8", false],
    ["Forwarded", 'for="[2001:db8::7]:4711"', false],
    ["Forwarded", "for=127.0.0.1;proto=http, for=192.0.2.7", false],
    ["Forwarded", "For=192.0.2.7", false],
    ["Forwarded", "for=unknown", false],
    ["Forwarded", "for=_hidden", false],
    ["Forwarded", 'for="127.0.0.1, 192.0.2.7"', false],
    ["Forwarded", 'for="8.8.8.8', false],
    ["Forwarded", 'for="[::1]:8080";proto=http, for=127.0.0.1', true],
    ["Forwarded", "proto=https;host=localhost", true],
    ["X-Forwarded", "for=192.0.2.7", false],
    ["X-Real-IP", "8.8.8.8", false],
    ["X-Real-IP", "127.0.0.1", true],
    ["X-Forwarded-For", "127.0.0.1:5000, [::1]:5001", true],
    ["X-Forwarded-For", "192.0.2.7:5000", false],
    ["True-Client-IP", "8.8.8.8", false],
    ["CF-Connecting-IP", "8.8.8.8", false],
    ["X-Client-IP", "8.8.8.8", false],
    ["X-Cluster-Client-IP", "8.8.8.8", false],
    ["Fastly-Client-IP", "8.8.8.8", false],
    ["X-Original-Forwarded-For", "8.8.8.8", false],
    ["X-Real-IP", ["127.0.0.1", "8.8.8.8"], false],
  ] as const)("judge this machine forwarding with %s: %s", async (name, value, answered) => {
    const service = await serviceWith({ trustProxy: ["loopback"] });
    // An array sends the header more than once; the row that does so is refused for its second
    // value, though the first is local.
    const headers = { [name]: typeof value === "string" ? value : [...value] };
    await expectJudged(service, "127.0.0.1", headers, answered);
  });

  it("still serve the app's own calls to a network peer", async () => {
    const service = await serviceWith();
    const reply = await service.inject({
      method: "POST",
      url: "/v1/api/user/validateuser",
      remoteAddress: "192.0.2.7",
      payload: { email: "nobody@example.com" },
    });
    // 422 is the route's own answer to an unknown email. A 403 here would mean that the local-only
    // rule had spread to the app's calls.
    expect(reply.statusCode).toBe(422);
  });

  // A real connection from an address of this machine that is not a loopback address, where the
  // machine has one (the peer address is then that address, as a phone's would be).
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((address) => address?.family === "IPv4" && !address.internal)?.address;

  // The address is looked up while the tests are collected, so a machine without one skips this
  // test instead of failing it.
  it.skipIf(outward === undefined)(
    "refuse a real connection from an outward address of this machine",
    async () => {
      const service = await serviceWith({ host: outward });
      // Makes sure the requests below really go to the outward address; over loopback they would
      // be answered and the test would prove nothing.
      expect(service.origin).toContain(outward);
      expect((await service.get("/dev/outbox")).status).toBe(403);
      expect((await service.get("/identity/chooser", { origin: service.origin })).status).toBe(403);
      expect(
        (await service.post("/v1/api/user/validateuser", { email: "x@example.com" })).status,
      ).toBe(422);
    },
  );
});

describe("limits behind a proxy", () => {
  // Uses fetch, not inject, so the peer is the real address of the connection and only the header
  // tells the clients apart.
  const checkUser = (service: TestService, client: string) =>
    fetch(`${service.origin}/v1/api/user/validateuser`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-forwarded-for": client },
      body: JSON.stringify({ email: "nobody@example.com" }),
    }).then((reply) => reply.status);

  it.each([
    ["no proxy is trusted", 429, []],
    ["the proxy's address is trusted", 422, ["127.0.0.1"]],
    ["loopback proxies are trusted", 422, ["loopback"]],
    ["a block holding the proxy is trusted", 422, ["127.0.0.0/8"]],
    ["only another proxy is trusted", 429, ["192.0.2.1"]],
  ] as const)("when %s, answer a second forwarded client with %i", async (_case, second, trust) => {
    const service = await serviceWith({
      trustProxy: [...trust],
      limits: { userChecks: { max: 2, windowSeconds: 60 } },
    });
    const first = () => checkUser(service, "203.0.113.1");
    // The elements are awaited from left to right, so the third call is the one over the limit of
    // two. The 422 replies count towards it as well.
    expect([await first(), await first(), await first()]).toEqual([422, 422, 429]);
    // With the peer trusted, the second client has a count of its own and gets 422. Otherwise both
    // clients are counted as the peer, whose limit the first one has used up, and the answer is
    // 429.
    expect(await checkUser(service, "203.0.113.2")).toBe(second);
  });
});

describe("limits per client address", () => {
  // A window of 15 minutes outlasts the test, so no count starts afresh between two of its
  // requests.
  const LIMIT_2 = { max: 2, windowSeconds: 900 };
  const ask = (url: string, payload?: Record<string, string>): InjectOptions =>
    payload === undefined ? { method: "GET", url } : { method: "POST", url, payload };

  /** Each limit at 2, and a request that counts towards it (the round makes each one new). */
  const LIMITS: [string, Overrides["limits"], (round: number) => InjectOptions][] = [
    [
      "recipient checks",
      { userChecks: LIMIT_2 },
      () => ask("/v1/api/user/validateuser", { email: "nobody@example.com" }),
    ],
    [
      "push device registrations",
      { deviceRegistrations: LIMIT_2 },
      () => ({ method: "POST", url: "/push/register" }),
    ],
    [
      "code mails",
      { codeMailsPerAddress: LIMIT_2 },
      (round) => ask(`/api/user/reset-password/send-otp?email=user-${round}@example.com`),
    ],
    [
      "wrong one-time codes",
      { codeFailures: LIMIT_2 },
      () => ask("/api/user/reset-password", { otp: "WRONGCODE1", password: "a-new-password" }),
    ],
    [
      "failed logins",
      { loginFailuresPerAddress: LIMIT_2 },
      (round) => ask("/v1/api/user/login", { email: `guess-${round}@example.com`, password: "x" }),
    ],
    [
      "failed logins at one account",
      { loginFailures: LIMIT_2 },
      () => ask("/v1/api/user/login", { email: "ann@example.com", password: "x" }),
    ],
  ];

  /** Three addresses of one client, and an address of another. */
  const CLIENTS: [string, [string, string, string], string][] = [
    [
      "an IPv6 client by its /64",
      ["2001:db8:a:b::1", "2001:db8:a:b:ffff:ffff:ffff:ffff", "2001:db8:a:b:1:2:3:4"],
      "2001:db8:a:c::1",
    ],
    [
      "an IPv4 client, mapped or not, as one",
      ["192.0.2.7", "::ffff:192.0.2.7", "192.0.2.7"],
      "192.0.2.8",
    ],
  ];

  // Pairs each of the six limits with both clients, twelve cases in all. They are objects because
  // the test's title fills in $client and $limit by key.
  const CASES = LIMITS.flatMap(([limit, limits, request]) =>
    CLIENTS.map(([client, addresses, other]) => ({
      limit,
      limits,
      request,
      client,
      addresses,
      other,
    })),
  );

  it.each(CASES)(
    "count $client towards the limit of $limit",
    async ({ limits, request, addresses, other }) => {
      const service = await serviceWith({ limits });
      const statuses: number[] = [];
      // Rounds 0 to 2 come from the client's three addresses and round 3 from the other client.
      // The round also goes into some of the emails, so those limits are reached by address and
      // not by a repeated email.
      for (const [round, remoteAddress] of [...addresses, other].entries()) {
        const reply = await service.inject({ ...request(round), remoteAddress });
        statuses.push(reply.statusCode);
      }
      // Only 429 matters, as the routes' other answers differ. The client's third request is over
      // the limit although its addresses are written differently: the IPv6 ones share
      // 2001:db8:a:b, while the other client starts with 2001:db8:a:c. The last false also shows
      // that failed logins at one account are counted apart for each client, because that request
      // names the same account.
      expect(statuses.map((status) => status === 429)).toEqual([false, false, true, false]);
    },
  );
});
