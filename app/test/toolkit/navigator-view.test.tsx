// @vitest-environment jsdom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAlert, type AlertKind } from "../../src/toolkit/alert-dialog";
import { showBottomSheet } from "../../src/toolkit/bottom-sheet";
import { Navigator } from "../../src/toolkit/navigator";
import { showNotificationCard } from "../../src/toolkit/notification-card";
import { NavigatorView } from "../../src/toolkit/navigator-view";
import { pageRoute, type Transition } from "../../src/toolkit/route";
import { byRoute, click, mount, pressKey, run, type Mounted } from "./dom";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      data-testid={`count-${label}`}
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {count}
    </button>
  );
}

const counterPage = (name: string, transition: Transition = "ios") =>
  pageRoute({ name, transition, build: () => <Counter label={name} /> });

let navigator: Navigator;
let view: Mounted;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator();
  void navigator.push(counterPage("Home"));
  view = mount(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

const counter = (name: string) => view.container.querySelector(`[data-testid="count-${name}"]`);
/** The browser's Back, as the user presses it; the history moves on a later task. */
async function goBack(): Promise<void> {
  const moved = new Promise((resolve) => {
    window.addEventListener("popstate", resolve, { once: true });
  });
  await act(async () => {
    window.history.back();
    await vi.advanceTimersByTimeAsync(10);
    await moved;
  });
}

const settle = () => {
  run(() => vi.advanceTimersByTime(1000));
};

describe("the navigator view", () => {
  it("draws each route with its name and keeps the pages beneath mounted, hidden, with their state", () => {
    click(counter("Home"));
    click(counter("Home"));
    run(() => void navigator.push(counterPage("Details")));
    settle();

    const home = byRoute(view.container, "Home");
    expect(home?.dataset.hidden).toBe("true");
    expect(byRoute(view.container, "Details")?.dataset.hidden).toBeUndefined();

    run(() => navigator.pop());
    settle();
    expect(counter("Home")?.textContent).toBe("2");
    expect(home?.dataset.hidden).toBeUndefined();
    expect(byRoute(view.container, "Details")).toBeNull();
  });

  it("keeps a popped page drawn while it slides out (300 ms), then removes it", () => {
    run(() => void navigator.push(counterPage("Details")));
    settle();
    run(() => navigator.pop());
    expect(byRoute(view.container, "Details")?.dataset.phase).toBe("leaving");
    run(() => vi.advanceTimersByTime(299));
    expect(byRoute(view.container, "Details")).not.toBeNull();
    run(() => vi.advanceTimersByTime(1));
    expect(byRoute(view.container, "Details")).toBeNull();
  });

  it("removes everything at once for a plain route that replaces every route", () => {
    run(() => void navigator.push(counterPage("Details")));
    run(() => void navigator.pushAndRemoveAll(counterPage("Dashboard", "none")));
    const names = [...view.container.querySelectorAll("[data-route]")].map(
      (element) => (element as HTMLElement).dataset.route,
    );
    expect(names).toEqual(["Dashboard"]);
  });

  it("draws a bottom sheet over the page, closed by a tap on its barrier", async () => {
    let result: Promise<unknown> = Promise.resolve("not shown");
    run(() => {
      result = showBottomSheet(navigator, { name: "actions", content: () => <p>View</p> });
    });
    const sheet = byRoute(view.container, "actions");
    expect(sheet?.dataset.kind).toBe("sheet");
    expect(sheet?.textContent).toBe("View");
    click(sheet?.querySelector('[data-testid="barrier"]'));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(["Home"]);
  });
});

describe("dialog closing rules", () => {
  it.each<{ kind: AlertKind; tapOutside: boolean; backKey: boolean }>([
    { kind: "error", tapOutside: true, backKey: true },
    { kind: "confirmation", tapOutside: true, backKey: true },
    { kind: "success", tapOutside: false, backKey: false },
    { kind: "notice", tapOutside: false, backKey: true },
    { kind: "blocking", tapOutside: false, backKey: false },
  ])(
    "$kind: tap outside closes $tapOutside, back key closes $backKey",
    ({ kind, tapOutside, backKey }) => {
      const open = () => {
        run(() => void showAlert(navigator, { name: "alert", kind, content: "Something" }));
        settle();
      };
      const isOpen = () => navigator.routes.some((route) => route.name === "alert");

      open();
      click(byRoute(view.container, "alert")?.querySelector('[data-testid="barrier"]'));
      expect(isOpen()).toBe(!tapOutside);
      if (isOpen()) run(() => navigator.pop());

      open();
      pressKey("Escape");
      expect(isOpen()).toBe(!backKey);
    },
  );

  it("runs an action with the alert's route still open, so the action decides what closes", async () => {
    const pressed = vi.fn(() => navigator.pop("done"));
    let result: Promise<unknown> = Promise.resolve();
    run(() => {
      result = showAlert(navigator, {
        name: "success",
        kind: "success",
        content: "Saved",
        actions: [{ label: "Done", onPress: pressed }],
      });
    });
    const alert = byRoute(view.container, "success");
    expect(alert?.textContent).toContain("Saved");
    click([...(alert?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "Done"));
    expect(pressed).toHaveBeenCalledOnce();
    await expect(result).resolves.toBe("done");
  });
});

describe("two presses in one moment", () => {
  /** Both clicks before anything is drawn again, as when a finger bounces. */
  function clickTwice(element: Element | null | undefined): void {
    if (!element) throw new Error("Nothing to click");
    run(() => {
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    });
  }

  it("“Done” closes the dialog and its screen once; the screen beneath stays", () => {
    run(() => void navigator.push(counterPage("List")));
    run(() => void navigator.push(counterPage("Form")));
    run(
      () =>
        void showAlert(navigator, {
          name: "added",
          kind: "success",
          content: "Added",
          actions: [
            {
              label: "Done",
              onPress: () => {
                navigator.pop();
                navigator.pop(true);
              },
            },
          ],
        }),
    );
    settle();
    clickTwice(byRoute(view.container, "added")?.querySelector("button"));
    expect(navigator.routes.map((route) => route.name)).toEqual(["Home", "List"]);
  });

  it("a page's button that closes the page acts once", () => {
    const closing = pageRoute({
      name: "Closing",
      build: () => (
        <button type="button" data-testid="close" onClick={() => navigator.pop()}>
          Back
        </button>
      ),
    });
    run(() => void navigator.push(counterPage("Middle")));
    run(() => void navigator.push(closing));
    settle();
    clickTwice(view.container.querySelector('[data-testid="close"]'));
    expect(navigator.routes.map((route) => route.name)).toEqual(["Home", "Middle"]);
  });
});

describe("the back key", () => {
  it("puts one guard entry into the history and answers the browser's Back with maybePop", async () => {
    expect(window.history.state).toEqual({ pemberloxBackGuard: true });
    run(() => void navigator.push(counterPage("Details")));
    const length = window.history.length;
    await goBack();
    expect(navigator.routes.map((route) => route.name)).toEqual(["Home"]);
    expect(window.history.state).toEqual({ pemberloxBackGuard: true });
    expect(window.history.length).toBe(length);
  });

  it("does not leave the last page", async () => {
    pressKey("Escape");
    await goBack();
    await goBack();
    expect(navigator.routes.map((route) => route.name)).toEqual(["Home"]);
    expect(window.history.state).toEqual({ pemberloxBackGuard: true });
  });
});

describe("the overlay layer", () => {
  const cards = () => [...view.container.querySelectorAll<HTMLElement>(".pb-notification")];

  it("draws the notification card over the routes and closes it with its cancel button", () => {
    run(() => {
      showNotificationCard(navigator.overlays, { title: "New share", subtitle: "Bank" });
    });
    expect(cards()).toHaveLength(1);
    expect(cards()[0]?.textContent).toContain("New shareBank");
    click(view.container.querySelector('[data-testid="notification-close"]'));
    expect(cards()[0]?.dataset.phase).toBe("leaving");
    run(() => vi.advanceTimersByTime(200));
    expect(cards()).toEqual([]);
  });

  it("draws the toast until its time is over", () => {
    run(() => {
      navigator.overlays.toast("Copied");
    });
    expect(view.container.querySelector('[data-overlay="toast"]')?.textContent).toBe("Copied");
    run(() => vi.advanceTimersByTime(2000));
    expect(view.container.querySelector('[data-overlay="toast"]')).toBeNull();
  });

  it.each([
    {
      kind: "toast",
      show: () => {
        navigator.overlays.toast("Copied");
      },
    },
    {
      kind: "snack-bar",
      show: () => {
        navigator.overlays.snackBar("Unable to login");
      },
    },
    {
      kind: "notifications",
      show: () => showNotificationCard(navigator.overlays, { title: "New share" }),
    },
  ])("announces the $kind in a polite live region that was there before it", ({ kind, show }) => {
    const region = view.container.querySelector(`[data-live="${kind}"]`);
    expect(region?.getAttribute("role")).toBe("status");
    expect(region?.textContent).toBe("");
    run(show);
    expect(view.container.querySelector(`[data-live="${kind}"]`)).toBe(region);
    expect(region?.textContent).not.toBe("");
    // One region per message: none nested inside it.
    expect(region?.querySelectorAll("[role=status], [role=alert], [aria-live]")).toHaveLength(0);
  });
});
