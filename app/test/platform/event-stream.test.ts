import { afterEach, describe, expect, it, vi } from "vitest";
import {
  EventStream,
  EventStreamParser,
  type ServerSentEvent,
} from "../../src/platform/event-stream";

// The event-stream text as it may arrive: in pieces cut anywhere, with any line ending.

function parse(pieces: string[]): { events: ServerSentEvent[]; retryMs: number | undefined } {
  const events: ServerSentEvent[] = [];
  const parser = new EventStreamParser((event) => events.push(event));
  for (const piece of pieces) parser.feed(piece);
  return { events, retryMs: parser.retryMs };
}

const message = (data: string): ServerSentEvent => ({ type: "message", data });

describe("EventStreamParser", () => {
  it.each<[string, string[], ServerSentEvent[]]>([
    ["one event", ['data: {"title":"T"}\n\n'], [message('{"title":"T"}')]],
    ["two events in one piece", ["data: a\n\ndata: b\n\n"], [message("a"), message("b")]],
    ["an event cut inside its line", ["da", "ta: ab", "c\n", "\n"], [message("abc")]],
    ["lines of data joined", ["data: a\ndata: b\n\n"], [message("a\nb")]],
    ["no space after the colon", ["data:a\n\n"], [message("a")]],
    ["only the first space dropped", ["data:  a\n\n"], [message(" a")]],
    ["CRLF endings", ["data: a\r\n\r\n"], [message("a")]],
    [
      "CRLF cut between CR and LF",
      ["data: a\r", "\n\r", "\ndata: b\r\n\r\n"],
      [message("a"), message("b")],
    ],
    ["CR endings", ["data: a\r\rdata: b\r\r"], [message("a"), message("b")]],
    ["comments and keep-alives", [": keep-alive\n\ndata: a\n: note\n\n"], [message("a")]],
    ["an event type", ["event: replaced\ndata:\n\n"], [{ type: "replaced", data: "" }]],
    [
      "the type of one event only",
      ["event: x\ndata: 1\n\ndata: 2\n\n"],
      [{ type: "x", data: "1" }, message("2")],
    ],
    ["nothing for an event without data", ["event: x\n\nretry: 10\n\n"], []],
    ["nothing before the blank line", ["data: a\n"], []],
    ["unknown fields ignored", ["id: 7\nfoo: bar\ndata: a\n\n"], [message("a")]],
  ])("reads %s", (_, pieces, expected) => {
    expect(parse(pieces).events).toEqual(expected);
  });

  it.each<[string, number | undefined]>([
    ["retry: 3000\n\n", 3000],
    ["retry: soon\n\n", undefined],
    ["retry: 3000\nretry: 1x\n\n", 3000],
  ])("takes the retry time of %j as %s", (text, retryMs) => {
    expect(parse([text]).retryMs).toBe(retryMs);
  });
});

// The stream over a scripted service: each request gets the next answer, and the test reads when
// each one was made. The wait before a request is the time since the one before it.

type Answer =
  { status: number; retryAfter?: string } | { status: 200; text: string } | "unreachable";

function scriptedFetch(answers: Answer[]): { times: number[] } {
  const made = { times: [] as number[] };
  vi.stubGlobal(
    "fetch",
    vi.fn(() => {
      made.times.push(Date.now());
      const answer = answers.shift() ?? { status: 200, text: "" };
      if (answer === "unreachable") return Promise.reject(new TypeError("Failed to fetch"));
      if ("text" in answer) return Promise.resolve(new Response(answer.text, { status: 200 }));
      const headers =
        answer.retryAfter === undefined ? undefined : { "retry-after": answer.retryAfter };
      return Promise.resolve(new Response("{}", { status: answer.status, headers }));
    }),
  );
  return made;
}

/** The waits between the requests of a stream opened now, over the next `forMs`. */
async function waitsBetweenRequests(answers: Answer[], forMs: number) {
  vi.useFakeTimers({ toFake: ["setTimeout", "Date"], now: 0 });
  const { times } = scriptedFetch(answers);
  const refused: number[] = [];
  const stream = new EventStream("http://127.0.0.1:9/push/stream?token=t", {
    onMessage: () => undefined,
    onRefused: (status) => refused.push(status),
  });
  await stream.open();
  await vi.advanceTimersByTimeAsync(forMs);
  stream.close();
  return { waits: times.slice(1).map((time, index) => time - (times[index] ?? 0)), refused };
}

const refusals = (status: number, count: number): Answer[] =>
  Array.from({ length: count }, () => ({ status }));

describe("EventStream", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, Answer[], number[]]>([
    [
      "503s: from the retry time, doubling up to a minute",
      refusals(503, 8),
      [3000, 6000, 12000, 24000, 48000, 60000, 60000, 60000],
    ],
    ["429s alike", refusals(429, 3), [3000, 6000, 12000]],
    ["other 5xx alike", [{ status: 500 }, { status: 502 }], [3000, 6000]],
    [
      "the reply's Retry-After in seconds as a floor",
      [{ status: 503, retryAfter: "20" }, { status: 503, retryAfter: "20" }, { status: 503 }],
      [20000, 40000, 12000],
    ],
    [
      "a Retry-After date as a floor",
      [{ status: 503, retryAfter: new Date(45_000).toUTCString() }],
      [45000],
    ],
    ["a Retry-After past the cap, the cap", [{ status: 503, retryAfter: "600" }], [60000]],
    [
      "a stream's retry time as the floor of the refusals after it",
      [{ status: 200, text: "retry: 5000\n\n" }, ...refusals(503, 2)],
      [5000, 5000, 10000],
    ],
    [
      "a stream's retry time of zero: still growing",
      [{ status: 200, text: "retry: 0\n\n" }, ...refusals(503, 2)],
      [0, 3000, 6000],
    ],
    [
      "a stream taken again: the refusals after it start over",
      [...refusals(503, 3), { status: 200, text: "" }, { status: 503 }],
      [3000, 6000, 12000, 3000, 3000],
    ],
    [
      "a dropped connection: the retry time each time",
      ["unreachable", "unreachable"],
      [3000, 3000],
    ],
  ])("asks again after %s", async (_, answers, expected) => {
    const total = expected.reduce((sum, wait) => sum + wait, 0);
    const { waits, refused } = await waitsBetweenRequests(answers, total);
    expect(waits).toEqual(expected);
    expect(refused).toEqual([]);
  });

  it.each([404, 400, 403])("stays closed after a %s, and says so", async (status) => {
    const { waits, refused } = await waitsBetweenRequests([{ status }], 10 * 60_000);
    expect(waits).toEqual([]);
    expect(refused).toEqual([status]);
  });
});
