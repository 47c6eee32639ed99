// @vitest-environment jsdom
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Card } from "../../src/toolkit/card";
import { ListTile } from "../../src/toolkit/list-tile";
import { mount, pressKey, type Mounted } from "./dom";

// Tappable cards and rows are buttons to the keyboard too: Enter and Space press them, and a key
// meant for a control inside them does not.

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const inner = <button type="button">Copy</button>;
const tappables: { kind: string; draw: (onPress: () => void, child: ReactNode) => ReactNode }[] = [
  { kind: "card", draw: (onPress, child) => <Card onPress={onPress}>{child}</Card> },
  {
    kind: "list row",
    draw: (onPress, child) => <ListTile title="Bank" trailing={child} onPress={onPress} />,
  },
];

describe.each(tappables)("a tappable $kind", ({ draw }) => {
  const drawn = () => {
    const onPress = vi.fn();
    view = mount(draw(onPress, inner));
    const tappable = view.container.querySelector<HTMLElement>('[role="button"]');
    return { onPress, tappable, inner: view.container.querySelector("button") };
  };

  it.each(["Enter", " "])("is pressed by %j and reachable by Tab", (key) => {
    const { onPress, tappable } = drawn();
    expect(tappable?.tabIndex).toBe(0);
    pressKey(key, tappable ?? undefined);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("is not pressed by a key on a control inside it", () => {
    const { onPress, inner: button } = drawn();
    pressKey("Enter", button ?? undefined);
    expect(onPress).not.toHaveBeenCalled();
  });
});
