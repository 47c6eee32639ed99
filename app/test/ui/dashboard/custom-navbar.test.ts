import { describe, expect, it } from "vitest";
import { FABBottomAppBarState } from "../../../src/ui/components/custom-navbar";

describe("the bottom bar", () => {
  it("tells the dashboard first, then marks the tapped item as selected", () => {
    const seen: string[] = [];
    const bar = new FABBottomAppBarState((index) => {
      seen.push(`callback ${index} while ${bar.selectedIndex} selected`);
    });
    bar.subscribe(() => seen.push(`redraw with ${bar.selectedIndex}`));
    bar.updateIndex(1);
    bar.updateIndex(0);
    expect(seen).toEqual([
      "callback 1 while 0 selected",
      "redraw with 1",
      "callback 0 while 1 selected",
      "redraw with 0",
    ]);
  });
});
