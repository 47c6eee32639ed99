import { describe, expect, it } from "vitest";
import { nextRovingIndex } from "../../src/toolkit/roving-focus";

// Where the arrow keys, Home and End lead in a group of controls: a row of three tabs, and a grid
// of sixteen swatches in four columns.

describe("the arrow keys in a group", () => {
  it.each([
    { key: "ArrowRight", from: 0, to: 1 },
    { key: "ArrowRight", from: 2, to: 0 },
    { key: "ArrowLeft", from: 0, to: 2 },
    { key: "Home", from: 2, to: 0 },
    { key: "End", from: 0, to: 2 },
    { key: "ArrowDown", from: 0, to: undefined },
    { key: "Enter", from: 1, to: undefined },
  ])("a row: $key from $from leads to $to", ({ key, from, to }) => {
    expect(nextRovingIndex(key, from, 3)).toBe(to);
  });

  it.each([
    { key: "ArrowDown", from: 1, to: 5 },
    { key: "ArrowDown", from: 13, to: 13 },
    { key: "ArrowUp", from: 6, to: 2 },
    { key: "ArrowUp", from: 3, to: 3 },
    { key: "ArrowRight", from: 3, to: 4 },
    { key: "ArrowLeft", from: 0, to: 15 },
    { key: "End", from: 5, to: 15 },
  ])("a grid of four columns: $key from $from leads to $to", ({ key, from, to }) => {
    expect(nextRovingIndex(key, from, 16, 4)).toBe(to);
  });

  it("an empty group leads nowhere", () => {
    expect(nextRovingIndex("ArrowRight", 0, 0)).toBeUndefined();
  });
});
