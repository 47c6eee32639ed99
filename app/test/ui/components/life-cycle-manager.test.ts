import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle, appLifecycleSlot } from "../../../src/platform/app-lifecycle";
import { FakeAppCloser, appClosedRouteName, appCloserSlot } from "../../../src/platform/close-app";
import type { MemoryDebugLog } from "../../../src/platform/debug-log";
import { resetPlatform } from "../../../src/platform/registry";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import {
  LifeCycleManagerState,
  passAppLock,
} from "../../../src/ui/components/life-cycle-manager.state";
import { captureDebugLog } from "../../support/fixtures";

// The lifecycle watcher: every return to the foreground, while the lock is on, shows the lock
// over whatever is open and closes the app unless it is passed.

let lifecycle: FakeAppLifecycle;
let closer: FakeAppCloser;
let navigator: RecordingNavigator;
let log: MemoryDebugLog;
let watcher: LifeCycleManagerState;

beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  closer = new FakeAppCloser();
  appLifecycleSlot.use(lifecycle);
  appCloserSlot.use(closer);
  log = captureDebugLog();
  navigator = new RecordingNavigator();
  void navigator.push(pageRoute({ name: "DashboardScreen", build: () => null }));
  navigator.log.length = 0;
  watcher = new LifeCycleManagerState(
    () => screenRoute("AskPasswordMethodScreen"),
    () => navigator,
  );
  watcher.initState();
});

afterEach(() => {
  watcher.dispose();
  resetPlatform();
  LifeCycleManagerState.turnOff = true;
});

describe("the lifecycle watcher", () => {
  it("with the lock off only writes the state to the debug console", () => {
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    expect(log.printed).toEqual(["state = paused", "state = resumed"]);
    expect(navigator.log).toEqual([]);
  });

  it("with the lock on shows the lock on a plain route when the app comes back", () => {
    LifeCycleManagerState.turnOff = false;
    lifecycle.emit("paused");
    expect(navigator.log).toEqual([]);
    lifecycle.emit("resumed");
    expect(navigator.names()).toEqual(["DashboardScreen", "AskPasswordMethodScreen"]);
    expect(navigator.top?.transition).toBe("none");
    expect(log.printed).toEqual(["state = paused", "state = resumed"]);
  });

  it("goes back to exactly where the app was once the lock is passed", async () => {
    LifeCycleManagerState.turnOff = false;
    lifecycle.emit("resumed");
    navigator.pop(true);
    await Promise.resolve();
    expect(navigator.names()).toEqual(["DashboardScreen"]);
    expect(closer.closedCount).toBe(0);
  });

  it.each([
    ["refused", false],
    ["left with the back key", undefined],
  ])("closes the app when the lock is %s", async (_, result) => {
    LifeCycleManagerState.turnOff = false;
    lifecycle.emit("resumed");
    navigator.pop(result);
    await vi.waitFor(() => {
      expect(closer.closedCount).toBe(1);
    });
  });

  it("shows no lock over an app that was closed", () => {
    LifeCycleManagerState.turnOff = false;
    void navigator.pushAndRemoveAll(pageRoute({ name: appClosedRouteName, build: () => null }));
    lifecycle.emit("resumed");
    expect(navigator.names()).toEqual([appClosedRouteName]);
  });

  it("asks again on every return, one more lock each time", () => {
    LifeCycleManagerState.turnOff = false;
    lifecycle.emit("resumed");
    lifecycle.emit("resumed");
    expect(navigator.names().filter((name) => name === "AskPasswordMethodScreen")).toHaveLength(2);
  });

  it("passes every lock that is up with one pass, and the PIN screen over one of them", async () => {
    LifeCycleManagerState.turnOff = false;
    lifecycle.emit("resumed");
    const pinBeneath = navigator.push(screenRoute("AppPinScreen"));
    const startUpLock = passAppLock(navigator, screenRoute("AskPasswordMethodScreen"));
    navigator.pop(true);

    expect(await startUpLock).toBe(true);
    expect(await pinBeneath).toBe(true);
    expect(navigator.names()).toEqual(["DashboardScreen"]);
    // The start-up then routes on: nothing unanswered is left for it to remove.
    void navigator.pushAndRemoveAll(pageRoute({ name: "DashboardScreen", build: () => null }));
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(closer.closedCount).toBe(0);
  });

  it("stops observing when it is removed", () => {
    expect(lifecycle.listenerCount).toBe(1);
    watcher.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    LifeCycleManagerState.turnOff = false;
    lifecycle.emit("resumed");
    expect(navigator.log).toEqual([]);
  });
});
