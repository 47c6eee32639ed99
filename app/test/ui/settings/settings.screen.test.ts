import { afterEach, describe, expect, it } from "vitest";
import { googleSignInSlot } from "../../../src/platform/google-sign-in";
import { resetPlatform } from "../../../src/platform/registry";
import { pageRoute } from "../../../src/toolkit/route";
import { SettingsScreenState, settingsCards } from "../../../src/ui/settings/settings.screen";
import { FakeGoogleSignIn } from "../../platform/fakes/google-sign-in.fake";
import { vaultHarness, type VaultHarness } from "../support/vault-screens";

let harness: VaultHarness;

afterEach(() => {
  resetPlatform();
});

async function openSettings(): Promise<SettingsScreenState> {
  harness = await vaultHarness();
  harness.pref.setAppPin("2468");
  harness.pref.setTurnOff(false);
  return harness.open(
    pageRoute({ name: "SettingsScreen", build: () => null }),
    (navigator, suppliers) => new SettingsScreenState(navigator, suppliers),
  );
}

describe("the settings page", () => {
  it("lists the seven cards in order", () => {
    expect(settingsCards.map((card) => card.title)).toEqual([
      "Shared Categories",
      "Password Generator",
      "Change Password",
      "Contact Us",
      "Authentication",
      "Share APP",
      "Log Out",
    ]);
  });

  it("logs out: Google signed out, the login forgotten, the welcome screen alone", async () => {
    const google = new FakeGoogleSignIn();
    google.currentUser = { accessToken: "a", idToken: "b" };
    googleSignInSlot.use(google);
    const state = await openSettings();
    await state.logout();
    expect(google.currentUser).toBeNull();
    expect(harness.pref.isLogin).toBe(false);
    expect(harness.pref.getUser()).toBeNull();
    expect(harness.pref.getPassword()).toBeNull();
    // The app lock stays for whoever signs in next.
    expect(harness.pref.loadAppPin()).toBe("2468");
    expect(harness.navigator.names()).toEqual(["LoginSignupScreen"]);
    expect(harness.navigator.top?.transition).toBe("none");
  });

  it("stops when the Google sign-out fails: nothing cleared, nothing opened", async () => {
    const google = new FakeGoogleSignIn();
    google.signOut = () => Promise.reject(new Error("offline"));
    googleSignInSlot.use(google);
    const state = await openSettings();
    await state.logout();
    expect(harness.pref.isLogin).toBe(true);
    expect(harness.pref.getPassword()).toBe("stored-secret");
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "SettingsScreen"]);
  });
});
