// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { colorOf, writeColorText } from "../../../src/ui/category/category-color";
import type { Argb } from "../../../src/ui/category/category-color";
import { ColorPicker } from "../../../src/ui/category/category-form.component";
import { click, mount, pressKey, type Mounted } from "../../toolkit/dom";

// The sixteen swatches are one group: one stop of the Tab key, on the current colour, and the
// arrow keys move through them in their grid of four columns.

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Mounts the picker and returns its buttons in document order, so an index is the swatch's
 * position counted from 0. The stops are a function because tabIndex moves with the arrow keys and
 * must be read again after each one.
 */
function drawn(current: string) {
  const picked: Argb[] = [];
  view = mount(<ColorPicker current={colorOf(current)} onPick={(color) => picked.push(color)} />);
  const swatches = [...view.container.querySelectorAll<HTMLElement>("button")];
  const stops = () => swatches.filter((swatch) => swatch.tabIndex === 0);
  return { swatches, picked, stops };
}

describe("the colour picker", () => {
  it("stops the Tab key once, on the current colour, which has the focus", () => {
    const { swatches, stops } = drawn("7a54ff");
    expect(stops()).toEqual([swatches[2]]);
    expect(document.activeElement).toBe(swatches[2]);
    expect(swatches[2]?.getAttribute("aria-pressed")).toBe("true");
  });

  // A row has four swatches, so down from 2 leads to 6. Up from 2 has no row above it and stays,
  // as does down from 15. Left and right follow the document order and wrap round: Home goes to 0,
  // and left from there to 15.
  it.each([
    { keys: ["ArrowDown"], to: 6 },
    { keys: ["ArrowRight", "ArrowRight"], to: 4 },
    { keys: ["ArrowUp"], to: 2 },
    { keys: ["End", "ArrowDown"], to: 15 },
    { keys: ["Home", "ArrowLeft"], to: 15 },
  ])("from the third swatch, $keys lead to swatch $to", ({ keys, to }) => {
    const { swatches, stops, picked } = drawn("7a54ff");
    // The focused element is looked up again for each key, since the key before may have moved the
    // focus.
    for (const key of keys) pressKey(key, document.activeElement ?? undefined);
    expect(document.activeElement).toBe(swatches[to]);
    expect(stops()).toEqual([swatches[to]]);
    // Moving picks nothing; the current colour stays marked.
    expect(picked).toEqual([]);
    expect(swatches[2]?.getAttribute("aria-pressed")).toBe("true");
  });

  it("picks the swatch pressed", () => {
    const { swatches, picked } = drawn("e3002d");
    pressKey("ArrowDown", document.activeElement ?? undefined);
    // Only the click reports a colour; the arrow key before it adds nothing to the list.
    click(swatches[4]);
    expect(picked.map(writeColorText)).toEqual(["#2AC3FF"]);
  });
});
