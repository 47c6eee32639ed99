import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
  type PreferenceValue,
} from "../../../src/platform/preference-store";
import { biometricPromptSlot } from "../../../src/platform/biometric-prompt";
import { resetPlatform } from "../../../src/platform/registry";
import { createSuppliers } from "../../../src/provider/provider.class";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import { LifeCycleManagerState } from "../../../src/ui/components/life-cycle-manager.state";
import { lockAssets } from "../../../src/ui/password-auth/lock-assets";
import {
  AppPinSettingState,
  biometricsUnavailableText,
  lockLoadLimitMs,
} from "../../../src/ui/settings/app-pin-setting.screen";
import { FakeBiometricPrompt } from "../../platform/fakes/biometric-prompt.fake";
import { watchLockLoading, type LockLoading } from "../support/lock-loading";
import { textOf } from "../text-of";

const loadedCode = vi.hoisted(() => new Set<string>());
vi.mock("../../../src/ui/password-auth/app-pin.screen", async (original) => {
  loadedCode.add("AppPinScreen");
  return original();
});

// The app-lock settings: nothing is stored until "Save", which stores the switch and the PIN.

let phone: MemoryPreferenceBacking;
let navigator: RecordingNavigator;
let biometric: FakeBiometricPrompt;
let loading: LockLoading;

/** Opens the screen over the dashboard on a phone that keeps `stored`, as a start would leave it. */
async function openSettings(stored: Record<string, PreferenceValue>): Promise<AppPinSettingState> {
  phone = new MemoryPreferenceBacking();
  for (const [key, value] of Object.entries(stored)) phone.stored.set(key, value);
  preferenceStoreSlot.use(preferenceStoreOver(phone));
  const suppliers = createSuppliers();
  const pref = suppliers.pref.get();
  await pref.init();
  pref.loadTurnOff();
  navigator = new RecordingNavigator();
  void navigator.push(pageRoute({ name: "DashboardScreen", build: () => null }));
  const route = screenRoute("AppPinSetting");
  void navigator.push(route);
  navigator.log.length = 0;
  const state = new AppPinSettingState(navigator, suppliers);
  state.attachView(route);
  return state;
}

/** What reached the phone: the two entries the screen writes. */
async function storedLock(): Promise<{ turnOffQV?: PreferenceValue; appPin?: PreferenceValue }> {
  const store = await preferenceStoreSlot.get()();
  await store.flush();
  return { turnOffQV: phone.stored.get("turnOffQV"), appPin: phone.stored.get("appPin") };
}

beforeEach(() => {
  LifeCycleManagerState.turnOff = true;
  biometric = new FakeBiometricPrompt();
  biometricPromptSlot.use(biometric);
  loading = watchLockLoading();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  LifeCycleManagerState.turnOff = true;
});

describe("the app-lock settings", () => {
  it("opens with the lock on showing the switch on and the stored PIN, hidden", async () => {
    const state = await openSettings({ turnOffQV: false, appPin: "4821" });
    expect(state.secureApp).toBe(true);
    expect(state.form.value("pin")).toBe("4821");
    expect(state.showPin).toBe(false);
  });

  it("opens a fresh install with the switch off and an empty field", async () => {
    const state = await openSettings({});
    expect(state.secureApp).toBe(false);
    expect(state.form.value("pin")).toBe("");
  });

  it.each([
    ["empty", "", "App Pin Required"],
    ["of three digits", "123", "4 Digits Required"],
    ["of one character", "1", "4 Digits Required"],
  ])("refuses a PIN %s and stores nothing", async (_, pin, message) => {
    const state = await openSettings({ appPin: "4821" });
    state.setSecureApp(true);
    state.form.setValue("pin", pin);
    await state.save();
    expect(state.form.error("pin")).toBe(message);
    expect(navigator.log).toEqual([]);
    expect(await storedLock()).toEqual({ turnOffQV: undefined, appPin: "4821" });
    expect(LifeCycleManagerState.turnOff).toBe(true);
  });

  it.each<[string, Record<string, PreferenceValue>, (state: AppPinSettingState) => void, object]>([
    [
      "switching the lock on with a PIN",
      {},
      (state) => {
        state.setSecureApp(true);
        state.form.setValue("pin", "2580");
      },
      { turnOffQV: false, appPin: "2580" },
    ],
    [
      "any four characters, spaces kept",
      {},
      (state) => {
        state.setSecureApp(true);
        state.form.setValue("pin", " 12 ");
      },
      { turnOffQV: false, appPin: " 12 " },
    ],
    [
      "switching on, typing a PIN and switching off again",
      {},
      (state) => {
        state.setSecureApp(true);
        state.form.setValue("pin", "99");
        state.setSecureApp(false);
      },
      { turnOffQV: true, appPin: "99" },
    ],
    [
      "switching the lock off, which keeps the stored PIN",
      { turnOffQV: false, appPin: "4821" },
      (state) => {
        state.setSecureApp(false);
      },
      { turnOffQV: true, appPin: "4821" },
    ],
    [
      "saving with the lock off and no PIN ever set",
      {},
      () => undefined,
      { turnOffQV: true, appPin: "" },
    ],
  ])("stores %s", async (_, stored, change, expected) => {
    const state = await openSettings(stored);
    change(state);
    await state.save();
    expect(alertOf(navigator.top)?.name).toBe("SecurityUpdatedDialog");
    expect(await storedLock()).toEqual(expected);
    expect(LifeCycleManagerState.turnOff).toBe((expected as { turnOffQV: boolean }).turnOffQV);
  });

  it("shows Security Updated, which only Done closes, back to the settings' opener", async () => {
    const state = await openSettings({});
    await state.save();
    const dialog = navigator.top;
    const alert = alertOf(dialog);
    expect(alert?.kind).toBe("success");
    expect(textOf(alert?.content)).toBe("Security Updated");
    expect(await navigator.maybePop()).toBe(false);
    if (dialog) expect(navigator.dismiss(dialog)).toBe(false);
    expect(navigator.top).toBe(dialog);

    expect(alert?.actions?.map((action) => action.label)).toEqual(["Done"]);
    alert?.actions?.[0]?.onPress();
    expect(navigator.names()).toEqual(["DashboardScreen"]);
  });

  it("stores nothing when left without Save", async () => {
    const state = await openSettings({ turnOffQV: true, appPin: "4821" });
    state.setSecureApp(true);
    state.form.setValue("pin", "0000");
    expect(await navigator.maybePop()).toBe(true);
    expect(await storedLock()).toEqual({ turnOffQV: true, appPin: "4821" });
    expect(LifeCycleManagerState.turnOff).toBe(true);
  });

  it.each<[string, (prompt: FakeBiometricPrompt) => void]>([
    [
      "cannot check biometrics",
      (prompt) => {
        prompt.canCheck = false;
      },
    ],
    [
      "fails to say whether it can check them",
      (prompt) => {
        prompt.canCheckBiometrics = () => Promise.reject(new Error("no answer"));
      },
    ],
  ])("refuses the lock switched on where the device %s, and stores nothing", async (_, device) => {
    device(biometric);
    const state = await openSettings({ turnOffQV: true, appPin: "4821" });
    state.setSecureApp(true);
    state.form.setValue("pin", "2580");
    await state.save();
    const alert = alertOf(navigator.top);
    expect(alert?.name).toBe("BiometricsUnavailableAlert");
    expect(alert?.kind).toBe("error");
    expect(textOf(alert?.content)).toBe(
      "This device cannot check biometrics, so the app lock cannot be switched on.",
    );
    expect(biometricsUnavailableText).toBe(textOf(alert?.content));
    expect(navigator.names()).toEqual([
      "DashboardScreen",
      "AppPinSetting",
      "BiometricsUnavailableAlert",
    ]);
    expect(await storedLock()).toEqual({ turnOffQV: true, appPin: "4821" });
    expect(LifeCycleManagerState.turnOff).toBe(true);
    // The switch and the typed PIN stay as they were, for the user to switch the lock off.
    expect([state.secureApp, state.form.value("pin")]).toEqual([true, "2580"]);
  });

  it("still stores the lock switched off where biometrics cannot be checked", async () => {
    biometric.canCheck = false;
    const state = await openSettings({ turnOffQV: false, appPin: "4821" });
    state.setSecureApp(false);
    await state.save();
    expect(alertOf(navigator.top)?.name).toBe("SecurityUpdatedDialog");
    expect(await storedLock()).toEqual({ turnOffQV: true, appPin: "4821" });
  });

  it("checks the PIN before asking the device", async () => {
    biometric.canCheck = false;
    const state = await openSettings({});
    state.setSecureApp(true);
    await state.save();
    expect(state.form.error("pin")).toBe("App Pin Required");
    expect(navigator.log).toEqual([]);
  });

  it("shows one dialog for a double tap on Save", async () => {
    const state = await openSettings({});
    state.setSecureApp(true);
    state.form.setValue("pin", "2580");
    await Promise.all([state.save(), state.save()]);
    expect(navigator.names()).toEqual([
      "DashboardScreen",
      "AppPinSetting",
      "SecurityUpdatedDialog",
    ]);
  });

  it("switched on, has the lock whole in hand before it stores the switch", async () => {
    const state = await openSettings({});
    state.setSecureApp(true);
    state.form.setValue("pin", "2580");
    await state.save();
    expect(loadedCode).toContain("AppPinScreen");
    expect(loading.preloader.images).toEqual(lockAssets.images);
    expect(loading.preloader.fonts).toEqual(lockAssets.fonts);
    expect(loading.animationFiles).toEqual(lockAssets.animations);
    expect(loading.players).toBeGreaterThan(0);
    expect(alertOf(navigator.top)?.name).toBe("SecurityUpdatedDialog");
  });

  it("switched on, waits no longer than its limit for a lock that does not finish loading", async () => {
    loading = watchLockLoading({ held: true });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const state = await openSettings({});
    state.setSecureApp(true);
    state.form.setValue("pin", "2580");
    const saving = state.save();
    await vi.advanceTimersByTimeAsync(lockLoadLimitMs - 1);
    expect(navigator.log).toEqual([]);
    expect(LifeCycleManagerState.turnOff).toBe(true);
    // The wait shows the busy overlay, and a second press meanwhile does nothing.
    expect(state.busy).toBe(true);
    await state.save();
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(state.busy).toBe(false);
    expect(navigator.routes.filter((route) => route.name === "SecurityUpdatedDialog")).toHaveLength(
      1,
    );
    expect(alertOf(navigator.top)?.name).toBe("SecurityUpdatedDialog");
    expect(await storedLock()).toEqual({ turnOffQV: false, appPin: "2580" });
  });

  it("switched off, loads nothing of the lock", async () => {
    const state = await openSettings({ turnOffQV: false, appPin: "4821" });
    state.setSecureApp(false);
    await state.save();
    expect(loading.preloader.images).toEqual([]);
    expect(loading.animationFiles).toEqual([]);
  });

  it("flips the PIN's visibility with the eye button", async () => {
    const state = await openSettings({});
    state.togglePasswordVisibility();
    expect(state.showPin).toBe(true);
    state.togglePasswordVisibility();
    expect(state.showPin).toBe(false);
  });
});
