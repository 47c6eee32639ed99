import { describe, expect, it, vi } from "vitest";
import { Navigator } from "../../src/toolkit/navigator";
import { RecordingNavigator } from "../../src/toolkit/recording-navigator";
import { dialogRoute, pageRoute, sheetRoute, type BackAnswer } from "../../src/toolkit/route";

const page = (name: string, onBack?: BackAnswer) =>
  pageRoute({ name, build: () => null, ...(onBack === undefined ? {} : { onBack }) });
const dialog = (name: string, barrierDismissible = true) =>
  dialogRoute({ name, build: () => null, barrierDismissible });

function stackOf(...names: string[]): {
  navigator: RecordingNavigator;
  results: Promise<unknown>[];
} {
  const navigator = new RecordingNavigator();
  const results = names.map((name) =>
    navigator.push(name.startsWith("dialog") ? dialog(name) : page(name)),
  );
  return { navigator, results };
}

describe("the navigator's results", () => {
  it.each([
    {
      how: "pop(value) gives the value",
      act: (n: Navigator) => void n.pop(true),
      expected: true,
    },
    { how: "pop() gives undefined", act: (n: Navigator) => void n.pop(), expected: undefined },
    {
      how: "pushReplacement gives its result",
      act: (n: Navigator) => void n.pushReplacement(page("C"), "replaced"),
      expected: "replaced",
    },
    {
      how: "pushReplacement without a result gives undefined",
      act: (n: Navigator) => void n.pushReplacement(page("C")),
      expected: undefined,
    },
    {
      how: "pushAndRemoveAll gives undefined",
      act: (n: Navigator) => void n.pushAndRemoveAll(page("C")),
      expected: undefined,
    },
    {
      how: "removeRoute gives undefined",
      act: (n: Navigator) => void n.removeRoute(n.top ?? page("none")),
      expected: undefined,
    },
    {
      how: "removeRoute with a result gives it",
      act: (n: Navigator) => void n.removeRoute(n.top ?? page("none"), true),
      expected: true,
    },
  ])("$how", async ({ act, expected }) => {
    const { navigator, results } = stackOf("A", "B");
    act(navigator);
    await expect(results[1]).resolves.toBe(expected);
  });

  it("settles a route's result once: a later removal changes nothing", async () => {
    const navigator = new Navigator();
    void navigator.push(page("A"));
    const route = page("B");
    const result = navigator.push(route);
    navigator.pop("first");
    expect(navigator.removeRoute(route)).toBe(false);
    await expect(result).resolves.toBe("first");
  });

  it("refuses to push the same route twice", () => {
    const navigator = new Navigator();
    const route = page("A");
    void navigator.push(route);
    expect(() => navigator.push(route)).toThrow(/pushed twice/);
  });
});

describe("the navigator's stack", () => {
  it.each([
    { op: "push", act: (n: Navigator) => void n.push(page("C")), after: ["A", "B", "C"] },
    { op: "pop", act: (n: Navigator) => n.pop(), after: ["A"] },
    {
      op: "pushReplacement",
      act: (n: Navigator) => void n.pushReplacement(page("C")),
      after: ["A", "C"],
    },
    {
      op: "pushAndRemoveAll",
      act: (n: Navigator) => void n.pushAndRemoveAll(page("C")),
      after: ["C"],
    },
    {
      op: "removeRoute beneath the top",
      act: (n: Navigator) => n.removeRoute(n.routes[0] ?? page("none")),
      after: ["B"],
    },
  ])("$op", ({ act, after }) => {
    const { navigator } = stackOf("A", "B");
    act(navigator);
    expect(navigator.names()).toEqual(after);
  });

  it("never pops the last route", async () => {
    const { navigator, results } = stackOf("A");
    expect(navigator.pop()).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.names()).toEqual(["A"]);
    expect(navigator.routes[0]?.isActive).toBe(true);
    const settled = vi.fn();
    void results[0]?.then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it("removes dialogs and sheets with every page on pushAndRemoveAll, each with undefined", async () => {
    const navigator = new Navigator();
    const results = [
      navigator.push(page("A")),
      navigator.push(dialog("dialog-1")),
      navigator.push(page("B")),
      navigator.push(sheetRoute({ name: "sheet", build: () => null })),
    ];
    void navigator.pushAndRemoveAll(page("Dashboard"));
    expect(navigator.routes.map((route) => route.name)).toEqual(["Dashboard"]);
    await expect(Promise.all(results)).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("announces every change", () => {
    const navigator = new Navigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    void navigator.push(page("A"));
    void navigator.push(page("B"));
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe("routes that stay on top (the app lock)", () => {
  const lock = (name = "Lock") => pageRoute({ name, build: () => null, staysOnTop: true });

  /** A, B, then the lock over them. */
  function locked() {
    const { navigator, results } = stackOf("A", "B");
    const lockResult = navigator.push(lock());
    return { navigator, results, lockResult };
  }

  it.each([
    { op: "push", act: (n: Navigator) => void n.push(page("C")), after: ["A", "B", "C", "Lock"] },
    {
      op: "push of another that stays on top",
      act: (n: Navigator) => void n.push(lock("Pin")),
      after: ["A", "B", "Lock", "Pin"],
    },
    {
      op: "pushReplacement",
      act: (n: Navigator) => void n.pushReplacement(page("C")),
      after: ["A", "C", "Lock"],
    },
    {
      op: "pushAndRemoveAll",
      act: (n: Navigator) => void n.pushAndRemoveAll(page("C")),
      after: ["C", "Lock"],
    },
    {
      op: "pushAndRemoveAll of one that stays on top",
      act: (n: Navigator) => void n.pushAndRemoveAll(lock("Closed")),
      after: ["Closed"],
    },
    { op: "pop (the lock's own answer)", act: (n: Navigator) => n.pop(true), after: ["A", "B"] },
  ])("stay over $op", ({ act, after }) => {
    const { navigator } = locked();
    act(navigator);
    expect(navigator.names()).toEqual(after);
  });

  it("are left unanswered by what is put in place of every route", async () => {
    const { navigator, lockResult } = locked();
    void navigator.pushAndRemoveAll(page("Notice"));
    expect(navigator.top?.name).toBe("Lock");
    navigator.pop(true);
    await expect(lockResult).resolves.toBe(true);
    expect(navigator.names()).toEqual(["Notice"]);
  });
});

describe("the back key (maybePop)", () => {
  it.each([
    { answer: true, closes: true },
    { answer: false, closes: false },
    { answer: () => true, closes: true },
    { answer: () => false, closes: false },
    { answer: () => Promise.resolve(true), closes: true },
    { answer: () => Promise.resolve(false), closes: false },
  ])("onBack $answer closes the route: $closes", async ({ answer, closes }) => {
    const navigator = new RecordingNavigator();
    void navigator.push(page("A"));
    void navigator.push(page("B", answer));
    await expect(navigator.maybePop()).resolves.toBe(closes);
    expect(navigator.names()).toEqual(closes ? ["A"] : ["A", "B"]);
  });

  it("pops at once when the answer is a plain value", () => {
    const { navigator } = stackOf("A", "B");
    void navigator.maybePop();
    expect(navigator.names()).toEqual(["A"]);
  });

  it("asks the last route too, so it can act (close the app), but never pops it", async () => {
    const navigator = new RecordingNavigator();
    const onBack = vi.fn(() => true);
    void navigator.push(page("Only", onBack));
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(onBack).toHaveBeenCalledOnce();
    expect(navigator.names()).toEqual(["Only"]);
  });

  it("keeps a route that the answer replaced itself while deciding", async () => {
    const navigator = new RecordingNavigator();
    void navigator.push(page("A"));
    void navigator.push(
      page("B", () => {
        void navigator.push(page("C"));
        return true;
      }),
    );
    await navigator.maybePop();
    expect(navigator.names()).toEqual(["A", "B", "C"]);
  });
});

describe("the back key on a busy route", () => {
  it.each([
    { checks: [true], onTop: true, stays: true },
    { checks: [false, true], onTop: true, stays: true },
    { checks: [false, false], onTop: true, stays: false },
    { checks: [true], onTop: false, stays: false },
  ])(
    "busy checks $checks on the route (on top: $onTop) keep it: $stays",
    async ({ checks, onTop, stays }) => {
      const navigator = new RecordingNavigator();
      void navigator.push(page("A"));
      const onBack = vi.fn(() => true);
      const busy = page("Busy", onBack);
      void navigator.push(busy);
      for (const answer of checks) busy.addBusyCheck(() => answer);
      if (!onTop) void navigator.push(page("Above"));
      const before = navigator.names();
      await expect(navigator.maybePop()).resolves.toBe(!stays);
      expect(navigator.names()).toEqual(stays ? before : before.slice(0, -1));
      // A busy route is not even asked: its answer could act (open the exit dialog).
      expect(onBack).toHaveBeenCalledTimes(!stays && onTop ? 1 : 0);
    },
  );

  it("answers again once its check is forgotten", async () => {
    const { navigator } = stackOf("A", "B");
    const forget = navigator.top?.addBusyCheck(() => true);
    await expect(navigator.maybePop()).resolves.toBe(false);
    forget?.();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.names()).toEqual(["A"]);
  });
});

describe("a barrier tap (dismiss)", () => {
  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    "barrierDismissible $barrierDismissible closes: $closes",
    async ({ barrierDismissible, closes }) => {
      const navigator = new RecordingNavigator();
      void navigator.push(page("A"));
      const route = dialog("dialog", barrierDismissible);
      const result = navigator.push(route);
      expect(navigator.dismiss(route)).toBe(closes);
      expect(navigator.names()).toEqual(closes ? ["A"] : ["A", "dialog"]);
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it("does nothing for a page", () => {
    const { navigator } = stackOf("A", "B");
    expect(navigator.dismiss(navigator.routes[1] ?? page("none"))).toBe(false);
  });
});

it("the recording navigator logs each call", () => {
  const { navigator } = stackOf("A", "B");
  navigator.pop(true);
  void navigator.pushReplacement(page("C"));
  void navigator.pushAndRemoveAll(page("D"));
  expect(navigator.log).toEqual([
    "push A",
    "push B",
    "pop true",
    "pushReplacement C",
    "pushAndRemoveAll D",
  ]);
});
