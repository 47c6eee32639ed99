// @vitest-environment jsdom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RefreshIndicator } from "../../src/toolkit/refresh-indicator";
import { mount, type Mounted } from "./dom";

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function fire(target: Element, type: string, fields: Record<string, unknown>): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(event, key, { value });
  act(() => {
    target.dispatchEvent(event);
  });
}

const mouse = (target: Element, type: string, clientY: number) => {
  fire(target, type, { pointerType: "mouse", button: 0, clientY });
};
const finger = (target: Element, type: string, clientY?: number) => {
  fire(target, type, { touches: clientY === undefined ? [] : [{ clientY }] });
};

function mountIndicator() {
  const refreshes: (() => void)[] = [];
  view = mount(
    <RefreshIndicator
      testId="box"
      onRefresh={() =>
        new Promise<void>((resolve) => {
          refreshes.push(resolve);
        })
      }
    >
      <p>content</p>
    </RefreshIndicator>,
  );
  const box = view.container.querySelector('[data-testid="box"]');
  if (!box) throw new Error("no box");
  return { box, refreshes };
}

describe("pull to refresh", () => {
  it("refreshes when the mouse pulls far enough, and shows the indicator until done", async () => {
    const { box, refreshes } = mountIndicator();
    mouse(box, "pointerdown", 10);
    mouse(box, "pointermove", 200);
    mouse(box, "pointerup", 200);
    expect(refreshes).toHaveLength(1);
    expect(box.querySelector('[role="status"]')?.getAttribute("aria-label")).toBe("Refreshing");
    await act(async () => {
      refreshes[0]?.();
      await Promise.resolve();
    });
    expect(box.querySelector('[role="status"]')).toBeNull();
  });

  it("refreshes when a finger pulls far enough", () => {
    const { box, refreshes } = mountIndicator();
    finger(box, "touchstart", 0);
    finger(box, "touchmove", 300);
    finger(box, "touchend");
    expect(refreshes).toHaveLength(1);
  });

  it("does nothing for a short pull, or a pull while the content is scrolled", () => {
    const { box, refreshes } = mountIndicator();
    mouse(box, "pointerdown", 10);
    mouse(box, "pointermove", 60);
    mouse(box, "pointerup", 60);
    box.scrollTop = 40;
    finger(box, "touchstart", 0);
    finger(box, "touchmove", 400);
    finger(box, "touchend");
    expect(refreshes).toEqual([]);
  });
});
