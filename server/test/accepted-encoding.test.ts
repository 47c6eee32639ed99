import { describe, expect, it } from "vitest";
import { acceptedEncoding } from "../src/accepted-encoding.js";

describe("the compression a client takes", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["gzip;q=0, br;q=0", undefined],
    ["identity", undefined],
    ["", undefined],
    [undefined, undefined],
    [["gzip", "br"], "br"],
  ] as const)("%j gives %s", (header, expected) => {
    expect(acceptedEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
