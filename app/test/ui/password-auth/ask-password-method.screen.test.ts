import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { biometricPromptSlot, type BiometricKind } from "../../../src/platform/biometric-prompt";
import { FakeAppCloser, appCloserSlot } from "../../../src/platform/close-app";
import type { MemoryDebugLog } from "../../../src/platform/debug-log";
import { resetPlatform } from "../../../src/platform/registry";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import { AskPasswordMethodScreenState } from "../../../src/ui/password-auth/ask-password-method.screen";
import { FakeBiometricPrompt } from "../../platform/fakes/biometric-prompt.fake";
import { captureDebugLog } from "../../support/fixtures";

// The biometric lock screen: its picture, the prompt and the way to the app PIN.

let biometric: FakeBiometricPrompt;
let closer: FakeAppCloser;
let log: MemoryDebugLog;
let navigator: RecordingNavigator;
let lockResult: Promise<boolean | undefined>;

/** The lock pushed over a screen, as its callers do, with its state built. */
function showLock(): AskPasswordMethodScreenState {
  void navigator.push(pageRoute({ name: "DashboardScreen", build: () => null }));
  lockResult = navigator.push(screenRoute("AskPasswordMethodScreen"));
  navigator.log.length = 0;
  const state = new AskPasswordMethodScreenState(navigator);
  state.attachView();
  return state;
}

beforeEach(() => {
  biometric = new FakeBiometricPrompt();
  closer = new FakeAppCloser();
  biometricPromptSlot.use(biometric);
  appCloserSlot.use(closer);
  log = captureDebugLog();
  navigator = new RecordingNavigator();
});
afterEach(() => {
  resetPlatform();
});

describe("the biometric picture", () => {
  it.each<[string, boolean, BiometricKind[], string]>([
    ["Android with a fingerprint reader", false, ["fingerprint"], "fingerprint"],
    ["Android with face unlock only", false, ["face"], "fingerprint"],
    ["Android without biometrics", false, [], "fingerprint"],
    ["iOS with Face ID", true, ["face", "fingerprint"], "face"],
    ["iOS with Touch ID", true, ["fingerprint"], "fingerprint"],
    ["iOS without biometrics", true, [], "spinner"],
  ])("on %s is the %s", async (_, onIOS, kinds, picture) => {
    biometric.onIOS = onIOS;
    biometric.kinds = kinds;
    const state = showLock();
    expect(state.firstBuild).toBe(false);
    expect(state.biometricPicture).toBe("spinner");
    await vi.waitFor(() => {
      expect(state.biometricPicture).toBe(picture);
    });
  });

  it("is chosen once, in the first build", async () => {
    const state = showLock();
    const query = vi.spyOn(biometric, "getAvailableBiometrics");
    state.attachView();
    await Promise.resolve();
    expect(query).not.toHaveBeenCalled();
  });
});

describe("the biometric prompt", () => {
  it("closes the lock with true once passed, asking with the app's reason", async () => {
    const state = showLock();
    await state.authenticate();
    expect(biometric.reasons).toEqual(["Authenticate to use this app"]);
    expect(await lockResult).toBe(true);
    expect(closer.closedCount).toBe(0);
  });

  it("closes the app when the prompt is cancelled or fails", async () => {
    biometric.outcome = false;
    const state = showLock();
    await state.authenticate();
    expect(closer.closedCount).toBe(1);
    expect(navigator.log).toEqual([]);
  });

  it("closes the app on a platform error and writes it to the debug console", async () => {
    biometric.outcome = Object.assign(new Error("No biometrics enrolled"), { name: "NotEnrolled" });
    const state = showLock();
    await state.authenticate();
    expect(closer.closedCount).toBe(1);
    expect(log.printed).toContain("biometric prompt failed: NotEnrolled: No biometrics enrolled");
  });

  it("does nothing more when the lock is gone before the answer", async () => {
    const state = showLock();
    state.detachView();
    await state.authenticate();
    expect(navigator.log).toEqual([]);
    expect(closer.closedCount).toBe(0);
  });
});

describe("Using APP PIN", () => {
  it("opens the PIN screen with the iOS transition and closes the lock with true when it passes", async () => {
    const state = showLock();
    const done = state.usingAppPin();
    expect(navigator.top?.name).toBe("AppPinScreen");
    expect(navigator.top?.transition).toBe("ios");
    navigator.pop(true);
    await done;
    expect(await lockResult).toBe(true);
    expect(navigator.names()).toEqual(["DashboardScreen"]);
  });

  it("stays on the lock when the PIN screen closes without a result", async () => {
    const state = showLock();
    const done = state.usingAppPin();
    navigator.pop();
    await done;
    expect(navigator.names()).toEqual(["DashboardScreen", "AskPasswordMethodScreen"]);
    expect(closer.closedCount).toBe(0);
  });

  it("leaves the lock without a result on the back key", async () => {
    showLock();
    expect(await navigator.maybePop()).toBe(true);
    expect(await lockResult).toBeUndefined();
  });
});
