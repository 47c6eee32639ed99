// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserLocalNotifications } from "../../src/platform/local-notifications";

class StubNotification {
  static permission: NotificationPermission = "default";
  static answer: NotificationPermission = "granted";
  static requestPermission = vi.fn(() => {
    StubNotification.permission = StubNotification.answer;
    return Promise.resolve(StubNotification.answer);
  });
  static shade = new Map<string, StubNotification>();

  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Like the browser: a notification with the tag of one on show replaces it.
    StubNotification.shade.set(options.tag ?? `untagged-${StubNotification.shade.size}`, this);
  }
  close(): void {
    this.closed = true;
  }
}

beforeEach(() => {
  StubNotification.permission = "default";
  StubNotification.answer = "granted";
  StubNotification.requestPermission.mockClear();
  StubNotification.shade.clear();
  vi.stubGlobal("Notification", StubNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function onShow(): { title: string; body?: string; tag?: string }[] {
  return [...StubNotification.shade.values()].map(({ title, options }) => ({
    title,
    body: options.body,
    tag: options.tag,
  }));
}

describe("local notifications", () => {
  it("ask for permission once per run, however often initialised and shown", async () => {
    const notifications = new BrowserLocalNotifications();
    await Promise.all([notifications.initialize(vi.fn()), notifications.show(0, "A", "a")]);
    await notifications.initialize(vi.fn());
    await notifications.show(0, "B", "b");
    expect(StubNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it("do not ask again when the user dismissed the question", async () => {
    StubNotification.answer = "default";
    const notifications = new BrowserLocalNotifications();
    await notifications.initialize(vi.fn());
    await notifications.show(0, "A", "a");
    expect(StubNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(onShow()).toEqual([]);
  });

  it("show each identifier under its own tag, so identifier 0 replaces itself", async () => {
    const notifications = new BrowserLocalNotifications();
    await notifications.initialize(vi.fn());
    await notifications.show(0, "First", "one");
    await notifications.show(0, "Second", "two");
    await notifications.show(1, "Other", "three");
    expect(onShow()).toEqual([
      { title: "Second", body: "two", tag: "0" },
      { title: "Other", body: "three", tag: "1" },
    ]);
  });

  it.each<[string, NotificationPermission, NotificationPermission]>([
    ["denied before", "denied", "denied"],
    ["denied when asked", "default", "denied"],
  ])("show nothing when permission was %s", async (_, before, answer) => {
    StubNotification.permission = before;
    StubNotification.answer = answer;
    const notifications = new BrowserLocalNotifications();
    await notifications.initialize(vi.fn());
    await notifications.show(0, "Hidden", "x");
    expect(onShow()).toEqual([]);
  });

  it("use a permission granted earlier without asking", async () => {
    StubNotification.permission = "granted";
    const notifications = new BrowserLocalNotifications();
    await notifications.show(0, "Shown", "x");
    expect(StubNotification.requestPermission).not.toHaveBeenCalled();
    expect(onShow()).toHaveLength(1);
  });

  it("do nothing in a browser without the Notifications API", async () => {
    vi.stubGlobal("Notification", undefined);
    const notifications = new BrowserLocalNotifications();
    await expect(notifications.initialize(vi.fn())).resolves.toBeUndefined();
    await expect(notifications.show(0, "T", "B")).resolves.toBeUndefined();
  });

  it("hand a tapped notification's payload to the tap callback and close it", async () => {
    const onTap = vi.fn();
    const focus = vi.spyOn(window, "focus").mockImplementation(() => undefined);
    const notifications = new BrowserLocalNotifications();
    await notifications.initialize(onTap);
    await notifications.show(0, "T", "B");
    await notifications.show(3, "T", "B", "open-share");
    const [withoutPayload, withPayload] = StubNotification.shade.values();
    withoutPayload?.onclick?.();
    withPayload?.onclick?.();
    expect(onTap.mock.calls).toEqual([[null], ["open-share"]]);
    expect(withPayload?.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });
});

/** A page's service worker container with the app's notification worker registered on it. */
class StubWorkers extends EventTarget {
  readonly shown: { title: string; options: NotificationOptions }[] = [];
  registered: string[] = [];
  failRegistration = false;
  neverReady = false;
  readonly registration = {
    showNotification: (title: string, options: NotificationOptions) => {
      this.shown.push({ title, options });
      return Promise.resolve();
    },
  };

  register(url: string): Promise<unknown> {
    this.registered.push(url);
    return this.failRegistration ? Promise.reject(new Error("refused")) : Promise.resolve({});
  }

  get ready(): Promise<unknown> {
    return this.neverReady ? new Promise(() => undefined) : Promise.resolve(this.registration);
  }

  tap(data: unknown): void {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

function withWorkers(workers: StubWorkers): BrowserLocalNotifications {
  return new BrowserLocalNotifications(workers as unknown as ServiceWorkerContainer);
}

describe("local notifications through the notification worker", () => {
  it("show through the worker, each identifier under its own tag", async () => {
    const workers = new StubWorkers();
    const notifications = withWorkers(workers);
    await notifications.initialize(vi.fn());
    await notifications.show(0, "First", "one", "p");
    expect(workers.registered).toEqual(["notification-worker.js"]);
    expect(workers.shown).toEqual([
      { title: "First", options: { body: "one", tag: "0", data: "p" } },
    ]);
    expect(onShow()).toEqual([]);
  });

  it("hand the payload of a tap the worker reports to the tap callback, and nothing else", async () => {
    const workers = new StubWorkers();
    const onTap = vi.fn();
    await withWorkers(workers).initialize(onTap);
    workers.tap({ kind: "pemberlox-notification-tap", payload: "open-share" });
    workers.tap({ kind: "pemberlox-notification-tap" });
    workers.tap({ kind: "something-else", payload: "x" });
    workers.tap("pemberlox-notification-tap");
    expect(onTap.mock.calls).toEqual([["open-share"], [null]]);
  });

  it("fall back to the page's own notifications when the worker cannot be registered", async () => {
    const workers = new StubWorkers();
    workers.failRegistration = true;
    const notifications = withWorkers(workers);
    await notifications.initialize(vi.fn());
    await notifications.show(0, "Page", "x");
    expect(onShow()).toEqual([{ title: "Page", body: "x", tag: "0" }]);
  });

  it("do not wait for ever on a worker that never becomes active", async () => {
    vi.useFakeTimers();
    try {
      const workers = new StubWorkers();
      workers.neverReady = true;
      const notifications = withWorkers(workers);
      const shown = notifications.show(0, "Late", "x");
      await vi.advanceTimersByTimeAsync(3000);
      await shown;
      expect(onShow()).toEqual([{ title: "Late", body: "x", tag: "0" }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
