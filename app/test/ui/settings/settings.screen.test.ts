import { afterEach, describe, expect, it } from "vitest";
import { googleSignInSlot } from "../../../src/platform/google-sign-in";
import { resetPlatform } from "../../../src/platform/registry";
import { pageRoute } from "../../../src/toolkit/route";
import { SettingsScreenState, settingsCards } from "../../../src/ui/settings/settings.screen";
import { FakeGoogleSignIn } from "../../platform/fakes/google-sign-in.fake";
import { userJson } from "../../support/fixtures";
import type { ScriptedReply } from "../support/account-screens";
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

  it.each<[string, ScriptedReply]>([
    ["ends the session", { result: 1 }],
    ["is refused", { result: 3, error: { messages: { error: "Unauthorized" } } }],
    ["fails", { result: 0, error: "No reply from the server." }],
    ["has not answered yet", { result: 1, gate: new Promise(() => undefined) }],
  ])(
    "logs out the same way when the service's logout %s: Google signed out, the login forgotten, the welcome screen alone",
    async (_, reply) => {
      const google = new FakeGoogleSignIn();
      google.currentUser = { accessToken: "a", idToken: "b" };
      googleSignInSlot.use(google);
      const state = await openSettings();
      harness.general.firebaseToken = "device-7";
      harness.general.script("logout", reply);
      await state.logout();
      expect(harness.general.argsOf("logout")).toEqual([[userJson.token, "device-7"]]);
      expect(google.currentUser).toBeNull();
      expect(harness.pref.isLogin).toBe(false);
      expect(harness.pref.getUser()).toBeNull();
      expect(harness.pref.getPassword()).toBeNull();
      // The app lock stays for whoever signs in next.
      expect(harness.pref.loadAppPin()).toBe("2468");
      expect(harness.navigator.names()).toEqual(["LoginSignupScreen"]);
      expect(harness.navigator.top?.transition).toBe("none");
      // Once the answer has come, nothing more happens.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(harness.navigator.names()).toEqual(["LoginSignupScreen"]);
      expect(harness.navigator.log).toEqual(["pushAndRemoveAll LoginSignupScreen"]);
    },
  );

  it("stops when the Google sign-out fails: nothing cleared, nothing opened", async () => {
    const google = new FakeGoogleSignIn();
    google.signOut = () => Promise.reject(new Error("offline"));
    googleSignInSlot.use(google);
    const state = await openSettings();
    await state.logout();
    expect(harness.pref.isLogin).toBe(true);
    expect(harness.pref.getPassword()).toBe("stored-secret");
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "SettingsScreen"]);
    // Still signed in, so the session goes on.
    expect(harness.general.argsOf("logout")).toEqual([]);
  });
});
