/*
 * Runs the service with short timeouts or small connection caps and speaks to it over raw
 * connections, so a test can stop halfway through a request and read the exact reply. Each test
 * that needs a service starts its own through serviceWith, so no state passes between tests. The
 * usual path is openConnection, send, then awaiting closed, which yields the reply text once the
 * connection has ended, for statusOf and bodyOf to take apart. The cap tests pass a second
 * loopback address to openConnection to appear as different clients. Address keys, the file limit
 * and the connection budget are checked as plain functions.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { clientKeyOf } from "../src/client-key.js";
import {
  FILES_BESIDE_CONNECTIONS,
  connectionBudget,
  openFileLimit,
} from "../src/connection-limits.js";
import { login, signedInUser } from "./people.js";
import { openConnection } from "./raw-connection.js";
import { type Overrides, TestService } from "./service.js";

// What slow, idle and hoarding clients can hold of the service: a request that does not arrive
// in its time is answered 408 and let go, an idle kept-alive connection is closed, and one client
// address keeps only so many connections open, while a push stream stays open as long as its
// reader wants it.

const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 };

/**
 * Disposal is registered as soon as the service runs, so it also happens when a later assertion
 * fails.
 */
async function serviceWith(overrides: Overrides = {}): Promise<TestService> {
  const service = await TestService.start(overrides);
  onTestFinished(() => service.dispose());
  return service;
}

/** A request's head as it goes on the wire, with the service's Host. */
function wire(service: TestService, ...lines: string[]): string {
  // The two empty strings make the text end in a blank line, which closes the head, so a body can
  // be appended directly to the result.
  return [...lines, `Host: ${new URL(service.origin).host}`, "", ""].join("\r\n");
}

/** A login that states 100 bytes of body and sends one. */
const stalledLogin = (service: TestService) =>
  wire(
    service,
    "POST /v1/api/user/login HTTP/1.1",
    "Content-Type: multipart/form-data; boundary=x",
    "Content-Length: 100",
  ) + "-";

const streamRequest = (service: TestService, device: string) =>
  wire(service, `GET /push/stream?token=${device} HTTP/1.1`);

/**
 * A reply without a status line gives NaN, so the comparison fails instead of an exception being
 * thrown.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
/**
 * The + 4 steps over the blank line's two CRLF pairs. What follows must be bare JSON up to the
 * end, so a chunked body or a second reply on the connection would not parse.
 */
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4)) as unknown;
const REFUSED = { messages: { error: expect.any(String) as string } };

describe("slow clients", () => {
  it.each([
    ["a connection that sends nothing", () => ""],
    [
      "headers that stop halfway",
      (service: TestService) =>
        `GET /healthz HTTP/1.1\r\nHost: ${new URL(service.origin).host}\r\n`,
    ],
    ["a login whose body stops after one byte of 100", stalledLogin],
  ])("answer %s with 408 and let it go", async (_case, request) => {
    // The first two cases stall before the blank line that ends the headers, the third inside the
    // body, so both the header and the request time limits are exercised.
    const service = await serviceWith({ connections: SHORT });
    const connection = await openConnection(service.origin);
    connection.send(request(service));
    const reply = await connection.closed;
    expect({ status: statusOf(reply), body: bodyOf(reply) }).toEqual({
      status: 408,
      body: REFUSED,
    });
  });

  it("closes a kept-alive connection that waits for its next request", async () => {
    const service = await serviceWith({ connections: SHORT });
    const connection = await openConnection(service.origin);
    // HTTP/1.1 keeps the connection open after this reply, and the test never ends it, so closed
    // resolves through the service's idle timeout.
    connection.send(wire(service, "GET /healthz HTTP/1.1"));
    expect(statusOf(await connection.closed)).toBe(200);
  });

  it("keeps a push stream open beyond every timeout, and sends it its messages", async () => {
    const service = await serviceWith({ connections: SHORT });
    const user = await signedInUser(service, "Ann");
    const { body } = await service.post<{ token: string }>("/push/register");
    // Passing the push token at login ties the device to the account. The push further down names
    // only the e-mail address and must still reach this stream.
    await login(service, user.email, user.password, body.token);
    const stream = await openConnection(service.origin);
    stream.send(streamRequest(service, body.token));
    // Waiting for the stream's first line makes sure it is established before the other
    // connections start their timeouts.
    await stream.receives("retry: 3000");
    // Connections opened after the stream, each ended by one of the timeouts.
    const [silent, idle, stalled] = await Promise.all(
      [1, 2, 3].map(() => openConnection(service.origin)),
    );
    idle?.send(wire(service, "GET /healthz HTTP/1.1"));
    stalled?.send(stalledLogin(service));
    // Once all three have timed out, the older stream has outlived the same periods, without a
    // fixed sleep in the test.
    await Promise.all([silent?.closed, idle?.closed, stalled?.closed]);

    await service.postJson("/dev/push", { email: user.email, title: "Still", body: "here" });
    await stream.receives('data: {"title":"Still","body":"here"}');
  });
});

describe("connections of one client address", () => {
  const health = async (service: TestService, address: string) => {
    const connection = await openConnection(service.origin, address);
    // Asking for a close lets closed resolve right after the reply, and the probe does not go on
    // holding a place under the cap.
    connection.send(wire(service, "GET /healthz HTTP/1.1", "Connection: close"));
    return statusOf(await connection.closed);
  };

  it("refuse one more than the cap with 429, and serve other addresses", async () => {
    const service = await serviceWith({ connections: { perAddress: 2 } });
    // These two send nothing and still use up the cap of 2, since connections are counted and not
    // requests. The third is refused before it sends anything either.
    await openConnection(service.origin, "127.0.0.2");
    await openConnection(service.origin, "127.0.0.2");
    const refused = await (await openConnection(service.origin, "127.0.0.2")).closed;
    expect({ status: statusOf(refused), body: bodyOf(refused) }).toEqual({
      status: 429,
      body: REFUSED,
    });
    expect(await health(service, "127.0.0.3")).toBe(200);
  });

  it("run no request that comes on a refused connection", async () => {
    const service = await serviceWith({ connections: { perAddress: 1 } });
    await openConnection(service.origin, "127.0.0.10");
    const refused = await openConnection(service.origin, "127.0.0.10");
    const account = JSON.stringify({
      email: "ann@example.com",
      password: "Ann-secret-1",
      first_name: "Ann",
    });
    refused.send(
      wire(
        service,
        "POST /dev/users HTTP/1.1",
        "Content-Type: application/json",
        `Content-Length: ${account.length}`,
      ) + account,
    );
    await refused.closed;
    // Creating the same account must still succeed, which shows that the request on the refused
    // connection left no account behind.
    expect((await service.postJson("/dev/users", JSON.parse(account))).status).toBe(201);
  });

  it("count push streams, and count a closed connection no more", async () => {
    const service = await serviceWith({ connections: { perAddress: 2 } });
    const { body } = await service.post<{ token: string }>("/push/register");
    const streams = [
      await openConnection(service.origin, "127.0.0.4"),
      await openConnection(service.origin, "127.0.0.4"),
    ];
    for (const stream of streams) {
      stream.send(streamRequest(service, body.token));
      await stream.receives("retry: 3000");
    }
    expect(await health(service, "127.0.0.4")).toBe(429);
    streams[0]?.end();
    // The service learns of the close when it reads it.
    let status = 429;
    // Each try is a full connection, so the loop needs no sleep. It stops at the first status
    // other than 429, and after 50 tries the assertion below fails.
    for (let tries = 0; status === 429 && tries < 50; tries += 1) {
      status = await health(service, "127.0.0.4");
    }
    expect(status).toBe(200);
  });

  it("do not cap a trusted proxy, which carries many clients", async () => {
    const service = await serviceWith({
      trustProxy: ["127.0.0.6"],
      connections: { perAddress: 1 },
    });
    // For an ordinary address this open connection would already fill the cap of 1.
    await openConnection(service.origin, "127.0.0.6");
    expect(await health(service, "127.0.0.6")).toBe(200);
  });

  it.each([
    ["192.0.2.7", "192.0.2.7"],
    ["::ffff:192.0.2.7", "192.0.2.7"],
    ["2001:db8:1:2::5", "2001:db8:1:2::/64"],
    ["2001:db8:1:2:ffff:ffff:ffff:ffff", "2001:db8:1:2::/64"],
    ["2001:db8:1:3::5", "2001:db8:1:3::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("count %s as %s", (address, key) => {
    // An IPv4 address written in IPv6 form shares the count of its plain form. IPv6 addresses are
    // cut to their first four groups, so 2001:db8:1:2::5 and 2001:db8:1:2:ffff:ffff:ffff:ffff
    // count as one client, while 2001:db8:1:3::5 is another.
    expect(clientKeyOf(address)).toBe(key);
  });
});

describe("connections in all", () => {
  it("drop a connection beyond the total at once", async () => {
    const service = await serviceWith({ connections: { total: 2 } });
    await openConnection(service.origin, "127.0.0.7");
    await openConnection(service.origin, "127.0.0.8");
    // Unlike the cap per address, the total gives no 429: the connection ends without a single
    // byte. Three different addresses keep the cap per address out of play.
    expect(await (await openConnection(service.origin, "127.0.0.9")).closed).toBe("");
  });

  it.each([
    ["Max open files            20000                20000                files", 20_000],
    ["Max open files            unlimited            unlimited            files", undefined],
    ["Max processes             63448                63448                processes", undefined],
  ])("read the file limit from %s", (line, limit) => {
    const dir = mkdtempSync(path.join(tmpdir(), "pemberlox-limits-"));
    onTestFinished(() => {
      rmSync(dir, { recursive: true, force: true });
    });
    const file = path.join(dir, "limits");
    writeFileSync(
      file,
      `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
    );
    // Both "unlimited" and a table without the open files row read as undefined, so a caller has
    // no number to budget with.
    expect(openFileLimit(file)).toBe(limit);
  });

  it.each([1024, 20_000, 1_048_576])(
    "leave room for the database, logs and icon lookups in a limit of %i files",
    (files) => {
      const total = connectionBudget(files);
      // A socket each, and a file of the app each may be sending.
      expect(2 * total + FILES_BESIDE_CONNECTIONS).toBeLessThanOrEqual(files);
      // The lower bound keeps the budget from being needlessly small. For 1024 files the total
      // must be at least 342, whose 684 files leave at most 340 for everything else.
      expect(total).toBeGreaterThan(files / 3);
    },
  );
});
