import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
} from "../../../src/platform/preference-store";
import { resetPlatform } from "../../../src/platform/registry";
import { createSuppliers, type SharedStateSuppliers } from "../../../src/provider/provider.class";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import { AppPinScreenState } from "../../../src/ui/password-auth/app-pin.screen";

// The PIN entry of the lock, checked at every change against the stored PIN.

let navigator: RecordingNavigator;
let suppliers: SharedStateSuppliers;
let pinResult: Promise<boolean | undefined>;

async function showPinScreen(storedPin: string | null): Promise<AppPinScreenState> {
  const phone = new MemoryPreferenceBacking();
  if (storedPin !== null) phone.stored.set("appPin", storedPin);
  preferenceStoreSlot.use(preferenceStoreOver(phone));
  await suppliers.pref.get().init();
  void navigator.push(pageRoute({ name: "AskPasswordMethodScreen", build: () => null }));
  pinResult = navigator.push(screenRoute("AppPinScreen"));
  navigator.log.length = 0;
  const state = new AppPinScreenState(navigator, suppliers);
  state.attachView();
  return state;
}

/** Types each text in turn as the entry's whole content; the texts of the error after each. */
function typeEach(state: AppPinScreenState, texts: string[]): string[] {
  return texts.map((text) => {
    state.onPinChanged(text);
    return state.errorText;
  });
}

beforeEach(() => {
  navigator = new RecordingNavigator();
  suppliers = createSuppliers();
});
afterEach(() => {
  resetPlatform();
});

describe("the app PIN entry", () => {
  it("does nothing for the first three digits", async () => {
    const state = await showPinScreen("1234");
    expect(typeEach(state, ["1", "12", "123"])).toEqual(["", "", ""]);
    expect(navigator.log).toEqual([]);
  });

  it("unlocks with true at the fourth digit that completes the stored PIN", async () => {
    const state = await showPinScreen("1234");
    typeEach(state, ["1", "12", "123", "1234"]);
    expect(navigator.log).toEqual(["pop true"]);
    expect(await pinResult).toBe(true);
  });

  it("shows Wrong APP PIN for a wrong fourth digit, and unlocks once it is corrected", async () => {
    const state = await showPinScreen("1234");
    expect(typeEach(state, ["123", "1235", "123"])).toEqual(["", "Wrong APP PIN", "Wrong APP PIN"]);
    expect(navigator.log).toEqual([]);
    state.onPinChanged("1234");
    expect(state.errorText).toBe("Wrong APP PIN");
    expect(await pinResult).toBe(true);
  });

  it.each([
    ["an empty stored PIN", ""],
    ["no stored PIN", null],
  ])("never unlocks with %s", async (_, stored) => {
    const state = await showPinScreen(stored);
    expect(typeEach(state, ["1", "", "0000"])).toEqual(["", "", "Wrong APP PIN"]);
    state.onPinChanged("");
    expect(navigator.log).toEqual([]);
  });

  it("reads the stored PIN anew at each change", async () => {
    const state = await showPinScreen("1234");
    state.onPinChanged("5678");
    expect(state.errorText).toBe("Wrong APP PIN");
    suppliers.pref.get().setAppPin("5678");
    state.onPinChanged("5678");
    expect(await pinResult).toBe(true);
  });

  it("goes back to the biometric lock without a result with Using Biometric", async () => {
    const state = await showPinScreen("1234");
    state.usingBiometric();
    expect(await pinResult).toBeUndefined();
    expect(navigator.names()).toEqual(["AskPasswordMethodScreen"]);
  });
});
