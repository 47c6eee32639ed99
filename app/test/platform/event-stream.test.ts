import { describe, expect, it } from "vitest";
import { EventStreamParser, type ServerSentEvent } from "../../src/platform/event-stream";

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
