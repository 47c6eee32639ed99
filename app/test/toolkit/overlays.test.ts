import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Overlays } from "../../src/toolkit/overlays";

let overlays: Overlays;

beforeEach(() => {
  vi.useFakeTimers();
  overlays = new Overlays();
});

afterEach(() => {
  vi.useRealTimers();
});

const phases = () => overlays.notifications.map((card) => card.phase);
const card = () => null;

describe("the notification overlay", () => {
  it("slides a card in over 200 ms, shows it for its time, and slides it out over 200 ms", () => {
    overlays.showNotification(card, 5000);
    expect(phases()).toEqual(["entering"]);
    vi.advanceTimersByTime(200);
    expect(phases()).toEqual(["shown"]);
    vi.advanceTimersByTime(4800);
    expect(phases()).toEqual(["leaving"]);
    vi.advanceTimersByTime(199);
    expect(phases()).toEqual(["leaving"]);
    vi.advanceTimersByTime(1);
    expect(phases()).toEqual([]);
  });

  it("shows one card at a time: a new card closes the one shown", () => {
    overlays.showNotification(card, 5000);
    vi.advanceTimersByTime(1000);
    overlays.showNotification(card, 5000);
    expect(phases()).toEqual(["leaving", "entering"]);
    vi.advanceTimersByTime(200);
    expect(phases()).toEqual(["shown"]);
    // The first card's own timer must not close the second one.
    vi.advanceTimersByTime(4700);
    expect(phases()).toEqual(["shown"]);
  });

  it("closes a card at once when dismissed", () => {
    const handle = overlays.showNotification(card, 5000);
    vi.advanceTimersByTime(500);
    handle.dismiss();
    expect(phases()).toEqual(["leaving"]);
    vi.advanceTimersByTime(200);
    expect(phases()).toEqual([]);
  });
});

describe("the toast and the snack bar", () => {
  it("show a text for their time; a new text replaces the old and its time starts again", () => {
    overlays.toast("Copied", 2000);
    vi.advanceTimersByTime(1500);
    overlays.toast("Copied", 2000);
    vi.advanceTimersByTime(1500);
    expect(overlays.toastMessage?.text).toBe("Copied");
    vi.advanceTimersByTime(500);
    expect(overlays.toastMessage).toBeUndefined();

    overlays.snackBar("Unable to login, Try again later");
    vi.advanceTimersByTime(3999);
    expect(overlays.snackBarMessage?.text).toBe("Unable to login, Try again later");
    vi.advanceTimersByTime(1);
    expect(overlays.snackBarMessage).toBeUndefined();
  });

  it("announce each change to the layer that draws them", () => {
    const listener = vi.fn();
    overlays.subscribe(listener);
    overlays.toast("Copied");
    vi.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
