import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { adServiceSlot, type AdCreative, type AdService } from "../../../src/platform/ads";
import { appCloserSlot, FakeAppCloser } from "../../../src/platform/close-app";
import { resetPlatform } from "../../../src/platform/registry";
import { DashboardScreenState } from "../../../src/ui/dashboard/dashboard.screen";
import { screenRoute } from "../../../src/ui/routes";
import { captureDebugLog } from "../../support/fixtures";
import { settle } from "../support/account-screens";
import { present, pressAction, vaultHarness, type VaultHarness } from "../support/vault-screens";

let harness: VaultHarness;

/** Interstitials answered when the test says; counts the requests. */
class GatedAds implements AdService {
  requests = 0;
  release: (outcome: AdCreative | Error) => void = () => undefined;
  request(): Promise<AdCreative> {
    this.requests += 1;
    return new Promise((resolve, reject) => {
      this.release = (outcome) => {
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
    });
  }
}

const interstitial: AdCreative = {
  unit: "test-interstitial",
  format: "interstitial",
  width: 320,
  height: 480,
  headline: "Ad",
  pictureUrl: "http://localhost/ads/creative/interstitial.svg",
};

async function open(ads: "0" | "1" | null) {
  harness = await vaultHarness(ads);
  // The dashboard is the screen under test, not a page beneath it.
  harness.navigator.removeRoute(present(harness.navigator.routes[0]));
  return harness.open(
    screenRoute("DashboardScreen"),
    (navigator, suppliers) => new DashboardScreenState(navigator, suppliers),
  );
}

afterEach(() => {
  resetPlatform();
});

describe("the centre button", () => {
  let ads: GatedAds;
  beforeEach(() => {
    ads = new GatedAds();
    adServiceSlot.use(ads);
  });

  it.each(["0", null] as const)(
    "with the ads setting %j opens the form at once, requesting nothing",
    async (setting) => {
      const state = await open(setting);
      await state.addCategory();
      expect(harness.navigator.names()).toEqual(["DashboardScreen", "AddCategory"]);
      expect(ads.requests).toBe(0);
    },
  );

  it("with ads on shows the interstitial over the form once it has loaded", async () => {
    const state = await open("1");
    const done = state.addCategory();
    expect(state.busy).toBe(true);
    expect(harness.navigator.names()).toEqual(["DashboardScreen"]);
    // A second tap while the interstitial loads starts nothing.
    await state.addCategory();
    expect(ads.requests).toBe(1);
    ads.release(interstitial);
    await done;
    expect(state.busy).toBe(false);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "AddCategory", "InterstitialAd"]);
  });

  it("while the interstitial loads, neither the profile nor the back key answers", async () => {
    const state = await open("1");
    const done = state.addCategory();
    const dashboard = present(harness.navigator.top);
    expect(dashboard.isBusy).toBe(true);
    state.openProfile();
    // The back key would open the exit dialog on an idle dashboard.
    expect(await harness.navigator.maybePop()).toBe(false);
    expect(harness.navigator.names()).toEqual(["DashboardScreen"]);

    ads.release(new Error("No fill"));
    await done;
    expect(dashboard.isBusy).toBe(false);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "AddCategory"]);
  });

  it("opens the form without an advertisement when the interstitial fails", async () => {
    const log = captureDebugLog();
    const state = await open("1");
    const done = state.addCategory();
    ads.release(new Error("No fill"));
    await done;
    expect(state.busy).toBe(false);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "AddCategory"]);
    expect(log.printed).toContain("InterstitialAd failed to load: No fill");
  });
});

describe("the dashboard's back key", () => {
  it("keeps the dashboard and asks; Cancel closes the dialog, Confirm closes the app", async () => {
    const closer = new FakeAppCloser();
    appCloserSlot.use(closer);
    const state = await open("0");
    const dashboard = present(harness.navigator.top);
    expect(state.onBack()).toBe(false);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "ExitAppDialog"]);
    pressAction(harness.navigator.top, "Cancel");
    expect(harness.navigator.top).toBe(dashboard);

    state.onBack();
    state.onBack();
    expect(harness.navigator.names()).toEqual([
      "DashboardScreen",
      "ExitAppDialog",
      "ExitAppDialog",
    ]);
    pressAction(harness.navigator.top, "Confirm");
    await settle();
    expect(closer.closedCount).toBe(1);
  });

  it("is refused by the route while no screen has registered its handler", () => {
    const route = screenRoute("DashboardScreen");
    expect((route.onBack as () => boolean)()).toBe(false);
  });
});
