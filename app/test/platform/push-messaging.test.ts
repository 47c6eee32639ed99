// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServicePushMessaging, type PushMessage } from "../../src/platform/push-messaging";

class StubEventSource {
  static opened: StubEventSource[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }
  emit(data: string): void {
    this.onmessage?.(new MessageEvent("message", { data }));
  }
}

const fetchStub = vi.fn<typeof fetch>();

function replyWith(body: string, status = 200): void {
  fetchStub.mockImplementation(() => Promise.resolve(new Response(body, { status })));
}

/** The stream opens as soon as the token is known, before anyone else awaiting the token. */
async function streamOf(push: ServicePushMessaging): Promise<StubEventSource | undefined> {
  await push.getToken();
  return StubEventSource.opened[0];
}

beforeEach(() => {
  StubEventSource.opened = [];
  fetchStub.mockReset();
  vi.stubGlobal("fetch", fetchStub);
  vi.stubGlobal("EventSource", StubEventSource);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("getToken", () => {
  it("registers with the service once per run, however often it is asked", async () => {
    replyWith('{"token":"device-1"}');
    const push = new ServicePushMessaging();
    const answers = await Promise.all([push.getToken(), push.getToken()]);
    expect(await push.getToken()).toBe("device-1");
    expect(answers).toEqual(["device-1", "device-1"]);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    expect(fetchStub).toHaveBeenCalledWith(`${location.origin}/push/register`, { method: "POST" });
  });

  it.each([
    ["a server error", '{"token":"device-1"}', 500],
    ["a reply without token", "{}", 200],
    ["an empty token", '{"token":""}', 200],
    ["a token that is not a text", '{"token":42}', 200],
    ["a reply that is not JSON", "<html>", 200],
  ])("rejects on %s and asks again next time", async (_, body, status) => {
    replyWith(body, status);
    const push = new ServicePushMessaging();
    await expect(push.getToken()).rejects.toThrow();
    replyWith('{"token":"device-2"}');
    expect(await push.getToken()).toBe("device-2");
    expect(fetchStub).toHaveBeenCalledTimes(2);
  });
});

describe("onMessage", () => {
  it("opens one stream for the device token and serves every listener from it", async () => {
    replyWith('{"token":"a b/c"}');
    const push = new ServicePushMessaging();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stopFirst = push.onMessage((message) => first.push(message));
    push.onMessage((message) => second.push(message));
    const stream = await streamOf(push);
    expect(stream?.url).toBe(`${location.origin}/push/stream?token=a%20b%2Fc`);

    stream?.emit('{"title":"Shared","body":"A category was shared with you"}');
    stopFirst();
    stream?.emit('{"title":"Later","body":"Only the second hears this"}');
    push.onMessage(() => undefined);

    expect(first).toEqual([{ title: "Shared", body: "A category was shared with you" }]);
    expect(second).toHaveLength(2);
    expect(StubEventSource.opened).toHaveLength(1);
  });

  it.each([
    ['{"title":"T","body":"B"}', { title: "T", body: "B" }],
    ['{"title":"T"}', { title: "T" }],
    ['{"title":7,"body":"B","extra":"x"}', { body: "B" }],
    ["{}", {}],
  ])("reads the texts of %s", async (data, expected) => {
    replyWith('{"token":"t"}');
    const received: PushMessage[] = [];
    const push = new ServicePushMessaging();
    push.onMessage((message) => received.push(message));
    (await streamOf(push))?.emit(data);
    expect(received).toEqual([expected]);
  });

  it.each(["not json", "null", '["T","B"]', '"text"'])("drops the event %s", async (data) => {
    replyWith('{"token":"t"}');
    const received: PushMessage[] = [];
    const push = new ServicePushMessaging();
    push.onMessage((message) => received.push(message));
    (await streamOf(push))?.emit(data);
    expect(received).toEqual([]);
  });

  it("opens the stream with a later subscriber when the token query failed", async () => {
    replyWith("", 500);
    const push = new ServicePushMessaging();
    push.onMessage(() => undefined);
    await expect(push.getToken()).rejects.toThrow();
    expect(StubEventSource.opened).toHaveLength(0);

    replyWith('{"token":"t"}');
    push.onMessage(() => undefined);
    expect((await streamOf(push))?.url).toBe(`${location.origin}/push/stream?token=t`);
  });
});
