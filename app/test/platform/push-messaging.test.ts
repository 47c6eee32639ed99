// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDeviceRegistration } from "../../src/platform/device-registration";
import { ServicePushMessaging, type PushMessage } from "../../src/platform/push-messaging";

// The push stand-in's client over a scripted service: the registration asked for, the stream it
// opens, and what a browser keeps from one start to the next.

/** An event stream the test writes to and ends. */
class StreamBody {
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  readonly body = new ReadableStream<Uint8Array>({
    start: (controller) => {
      this.controller = controller;
    },
  });

  send(text: string): void {
    this.controller?.enqueue(new TextEncoder().encode(text));
  }

  end(): void {
    this.controller?.close();
  }
}

type StreamAnswer = number | "unreachable";

/** What the scripted service does; the stream answers in turn, then 200 from then on. */
interface Script {
  registration: { status: number; body: string };
  streamAnswers: StreamAnswer[];
}

let script: Script;
let streams: StreamBody[];
const fetchStub = vi.fn<typeof fetch>();

function urlOf(input: string | URL | Request): URL {
  return new URL(input instanceof Request ? input.url : input);
}

function answer(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  const url = urlOf(input);
  if (url.pathname === "/push/register" && init?.method === "POST") {
    const { status, body } = script.registration;
    return Promise.resolve(new Response(body, { status }));
  }
  if (url.pathname === "/push/stream") {
    const status = script.streamAnswers.shift() ?? 200;
    if (status === "unreachable") return Promise.reject(new TypeError("Failed to fetch"));
    if (status !== 200) return Promise.resolve(new Response("{}", { status }));
    const stream = new StreamBody();
    streams.push(stream);
    stream.send("retry: 3000\n\n");
    return Promise.resolve(new Response(stream.body, { status }));
  }
  return Promise.reject(new Error(`unexpected request ${url.pathname}`));
}

/** The requests made, as "METHOD path?query". */
function requests(): string[] {
  return fetchStub.mock.calls.map(([input, init]) => {
    const url = urlOf(input);
    return `${init?.method ?? "GET"} ${url.pathname}${url.search}`;
  });
}

const register = "POST /push/register";
const streamOf = (token: string) => `GET /push/stream?token=${encodeURIComponent(token)}`;

function registrationGives(token: string, status = 200): void {
  script.registration = { status, body: JSON.stringify({ token }) };
}

/** A start of the app in the browser whose storage `kept` is. */
function start(kept: MemoryDeviceRegistration): ServicePushMessaging {
  return new ServicePushMessaging(kept);
}

/** Lets the streams' reads and the listeners' deliveries run. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

beforeEach(() => {
  script = { registration: { status: 200, body: '{"token":"device-1"}' }, streamAnswers: [] };
  streams = [];
  fetchStub.mockReset();
  fetchStub.mockImplementation(answer);
  vi.stubGlobal("fetch", fetchStub);
});

afterEach(() => {
  // Streams left open hold nothing: no timer runs until one ends.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("getToken", () => {
  it("registers once per browser: later starts reuse the token the service still knows", async () => {
    const browser = new MemoryDeviceRegistration();
    const first = start(browser);
    expect(await Promise.all([first.getToken(), first.getToken()])).toEqual([
      "device-1",
      "device-1",
    ]);
    expect(browser.token).toBe("device-1");

    registrationGives("device-2");
    for (let again = 0; again < 3; again += 1)
      expect(await start(browser).getToken()).toBe("device-1");
    // The first start registered; each later one only opened the device's stream.
    expect(requests()).toEqual([
      register,
      streamOf("device-1"),
      streamOf("device-1"),
      streamOf("device-1"),
    ]);
  });

  it.each([404, 400])(
    "registers anew when the service answers the kept token's stream with %s",
    async (status) => {
      const browser = new MemoryDeviceRegistration();
      browser.token = "forgotten-device";
      script.streamAnswers = [status];
      registrationGives("device-2");
      expect(await start(browser).getToken()).toBe("device-2");
      expect(browser.token).toBe("device-2");
      expect(requests()).toEqual([streamOf("forgotten-device"), register]);
      expect(await start(browser).getToken()).toBe("device-2");
    },
  );

  it.each<StreamAnswer>([500, 503, 429, "unreachable"])(
    "keeps the token when the stream's answer (%s) says nothing about the device",
    async (status) => {
      const browser = new MemoryDeviceRegistration();
      browser.token = "device-1";
      script.streamAnswers = [status];
      expect(await start(browser).getToken()).toBe("device-1");
      expect(browser.token).toBe("device-1");
      expect(requests()).not.toContain(register);
    },
  );

  it.each([
    ["a refusal for too many registrations", '{"token":"device-1"}', 429],
    ["a refusal of another site's page", "{}", 403],
    ["a server error", '{"token":"device-1"}', 500],
    ["a reply without token", "{}", 200],
    ["an empty token", '{"token":""}', 200],
    ["a token that is not a text", '{"token":42}', 200],
    ["a reply that is not JSON", "<html>", 200],
  ])("rejects on %s, keeps nothing and asks again next time", async (_, body, status) => {
    const browser = new MemoryDeviceRegistration();
    script.registration = { status, body };
    const push = start(browser);
    await expect(push.getToken()).rejects.toThrow();
    expect(browser.token).toBeNull();
    registrationGives("device-2");
    expect(await push.getToken()).toBe("device-2");
    expect(requests()).toEqual([register, register]);
  });
});

describe("onMessage", () => {
  it("opens one stream, once the first registration is made, and serves every listener", async () => {
    registrationGives("a b/c");
    const push = start(new MemoryDeviceRegistration());
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stopFirst = push.onMessage((message) => first.push(message));
    push.onMessage((message) => second.push(message));
    expect(requests()).toEqual([]);
    await push.getToken();
    await settle();
    expect(requests()).toEqual([register, streamOf("a b/c")]);

    streams[0]?.send('data: {"title":"Shared","body":"A category was shared with you"}\n\n');
    await settle();
    stopFirst();
    streams[0]?.send('data: {"title":"Later","body":"Only the second hears this"}\n\n');
    push.onMessage(() => undefined);
    await settle();

    expect(first).toEqual([{ title: "Shared", body: "A category was shared with you" }]);
    expect(second).toHaveLength(2);
    expect(streams).toHaveLength(1);
  });

  it("hears, on the stream a kept token opened, what arrives once someone listens", async () => {
    const browser = new MemoryDeviceRegistration();
    browser.token = "device-1";
    const push = start(browser);
    await push.getToken();
    streams[0]?.send('data: {"title":"Early"}\n\n');
    await settle();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    streams[0]?.send('data: {"title":"Heard"}\n\n');
    await settle();
    expect(received).toEqual([{ title: "Heard" }]);
    expect(requests()).toEqual([streamOf("device-1")]);
  });

  it.each([
    ['{"title":"T","body":"B"}', { title: "T", body: "B" }],
    ['{"title":"T"}', { title: "T" }],
    ['{"title":7,"body":"B","extra":"x"}', { body: "B" }],
    ["{}", {}],
  ])("reads the texts of %s", async (data, expected) => {
    const received: PushMessage[] = [];
    const push = start(new MemoryDeviceRegistration());
    push.onMessage((message) => received.push(message));
    await push.getToken();
    await settle();
    streams[0]?.send(`data: ${data}\n\n`);
    await settle();
    expect(received).toEqual([expected]);
  });

  it.each(["not json", "null", '["T","B"]', '"text"'])("drops the event %s", async (data) => {
    const received: PushMessage[] = [];
    const push = start(new MemoryDeviceRegistration());
    push.onMessage((message) => received.push(message));
    await push.getToken();
    await settle();
    streams[0]?.send(`data: ${data}\n\n`);
    await settle();
    expect(received).toEqual([]);
  });

  it("opens no stream while the token query fails, and one once it succeeds", async () => {
    script.registration = { status: 500, body: "" };
    const push = start(new MemoryDeviceRegistration());
    push.onMessage(() => undefined);
    await expect(push.getToken()).rejects.toThrow();
    push.onMessage(() => undefined);
    await settle();
    expect(requests()).toEqual([register]);

    registrationGives("t");
    await push.getToken();
    await settle();
    expect(requests()).toEqual([register, register, streamOf("t")]);
  });
});

describe("the device's stream over the run", () => {
  async function listening(browser: MemoryDeviceRegistration): Promise<PushMessage[]> {
    const received: PushMessage[] = [];
    const push = start(browser);
    push.onMessage((message) => received.push(message));
    await push.getToken();
    await settle();
    return received;
  }

  it("opens again after the service's retry time when it ends, and hears the new one", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const received = await listening(new MemoryDeviceRegistration());
    streams[0]?.end();
    await settle();
    vi.advanceTimersByTime(2999);
    expect(streams).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(streams).toHaveLength(2);
    streams[1]?.send('data: {"title":"After"}\n\n');
    await settle();
    expect(received).toEqual([{ title: "After" }]);
  });

  it.each<StreamAnswer>([503, 429, 500])(
    "asks for the stream again after a %s, at start or later in the run, and hears it",
    async (status) => {
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const browser = new MemoryDeviceRegistration();
      browser.token = "device-1";
      script.streamAnswers = [status];
      const received = await listening(browser);
      expect(streams).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(streams).toHaveLength(1);

      script.streamAnswers = [status, status];
      streams[0]?.end();
      await vi.advanceTimersByTimeAsync(3000 + 3000 + 6000);
      expect(streams).toHaveLength(2);
      streams[1]?.send('data: {"title":"Back"}\n\n');
      await settle();
      expect(received).toEqual([{ title: "Back" }]);
      expect(browser.token).toBe("device-1");
    },
  );

  it("stays closed once the service says a newer stream of the device took its place", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await listening(new MemoryDeviceRegistration());
    streams[0]?.send("event: replaced\ndata:\n\n");
    streams[0]?.end();
    await settle();
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(streams).toHaveLength(1);
  });

  it("forgets the registration when the service stops knowing it during the run", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const browser = new MemoryDeviceRegistration();
    await listening(browser);
    script.streamAnswers = [404];
    streams[0]?.end();
    await settle();
    vi.advanceTimersByTime(3000);
    await settle();
    expect(browser.token).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(requests().filter((request) => request.startsWith("GET"))).toHaveLength(2);
  });
});
