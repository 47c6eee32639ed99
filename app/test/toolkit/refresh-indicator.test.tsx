// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshIndicator } from "../../src/toolkit/refresh-indicator";
import { click, mount, type Mounted } from "./dom";

let view: Mounted | undefined;
/** The pointers captured by the box (jsdom has no pointer capture of its own). */
let captured: Set<number>;
beforeEach(() => {
  captured = new Set();
  Element.prototype.setPointerCapture = vi.fn((id: number) => captured.add(id));
  Element.prototype.hasPointerCapture = vi.fn((id: number) => captured.has(id));
});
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
  fire(target, type, { pointerType: "mouse", pointerId: 1, button: 0, clientY });
};
const finger = (target: Element, type: string, clientY?: number) => {
  fire(target, type, { touches: clientY === undefined ? [] : [{ clientY }] });
};

function mountIndicator() {
  const refreshes: (() => void)[] = [];
  const presses = vi.fn();
  view = mount(
    <RefreshIndicator
      testId="box"
      onRefresh={() =>
        new Promise<void>((resolve) => {
          refreshes.push(resolve);
        })
      }
    >
      <button type="button" onClick={presses}>
        tile
      </button>
    </RefreshIndicator>,
  );
  const box = view.container.querySelector('[data-testid="box"]');
  const tile = view.container.querySelector("button");
  if (!box || !tile) throw new Error("no box");
  return { box, tile, refreshes, presses };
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

  it("keeps following a mouse pull that leaves the box, and the release presses nothing", () => {
    const { box, tile, refreshes, presses } = mountIndicator();
    mouse(tile, "pointerdown", 10);
    mouse(tile, "pointermove", 100);
    expect(captured).toEqual(new Set([1]));
    mouse(box, "pointerleave", 300);
    mouse(box, "pointermove", 300);
    mouse(box, "pointerup", 300);
    click(tile);
    expect(refreshes).toHaveLength(1);
    expect(presses).not.toHaveBeenCalled();
  });

  it("leaves a press without a pull to the control pressed", () => {
    const { tile, refreshes, presses } = mountIndicator();
    mouse(tile, "pointerdown", 10);
    mouse(tile, "pointermove", 14);
    mouse(tile, "pointerup", 14);
    click(tile);
    expect(captured.size).toBe(0);
    expect(presses).toHaveBeenCalledTimes(1);
    expect(refreshes).toEqual([]);
  });

  it("drags no picture, and a pull the browser cancels does not refresh", () => {
    const { box, tile, refreshes } = mountIndicator();
    const drag = new Event("dragstart", { bubbles: true, cancelable: true });
    act(() => {
      tile.dispatchEvent(drag);
    });
    expect(drag.defaultPrevented).toBe(true);
    mouse(tile, "pointerdown", 10);
    mouse(tile, "pointermove", 300);
    mouse(box, "pointercancel", 300);
    mouse(box, "pointerup", 300);
    expect(refreshes).toEqual([]);
  });
});
