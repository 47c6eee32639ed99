import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adServiceSlot, NoFillError } from "../../../src/platform/ads";
import { assetPreloaderSlot, FakeAssetPreloader } from "../../../src/platform/asset-preloader";
import { resetPlatform } from "../../../src/platform/registry";
import { animationFileLoaderSlot, lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { pageRoute } from "../../../src/toolkit/route";
import { AllCategoryState } from "../../../src/ui/category/all-category.screen";
import { signInSent } from "../../../src/ui/components/sign-in-progress";
import { dashboardAssets } from "../../../src/ui/dashboard/dashboard-assets";
import { preloadDashboard, preloadScreens } from "../../../src/ui/routes";
import { captureDebugLog } from "../../support/fixtures";
import { vaultHarness } from "../support/vault-screens";

// Once a sign-in is sent, its requests and the dashboard's code have the connection to themselves:
// the pictures, fonts and animation the dashboard draws come after its first grid. (A file of its
// own: a sign-in sent holds back what every later fetch ahead draws, for the file's whole run.)

const loaded = vi.hoisted(() => new Set<string>());

vi.mock("../../../src/ui/dashboard/dashboard.screen", async (original) => {
  loaded.add("dashboard");
  return original();
});

let animationFiles: string[];

beforeEach(() => {
  captureDebugLog();
  animationFiles = [];
  lottieLoaderSlot.use(() => new Promise(() => undefined));
  animationFileLoaderSlot.use((src) => {
    animationFiles.push(src);
    return new Promise(() => undefined);
  });
  adServiceSlot.use({ request: () => Promise.reject(new NoFillError()) });
});

afterEach(() => {
  resetPlatform();
});

describe("once a sign-in is sent", () => {
  it("what the dashboard draws waits for its first grid, and its code does not", async () => {
    const harness = await vaultHarness("1");
    const preloader = new FakeAssetPreloader();
    assetPreloaderSlot.use(preloader);
    signInSent();
    preloadDashboard();
    // The code came: the same load again ends with it, and a few turns later the step after it
    // would have begun.
    await preloadScreens("DashboardScreen");
    expect(loaded).toContain("dashboard");
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preloader.images).toEqual([]);
    expect(preloader.fonts).toEqual([]);
    expect(animationFiles).toEqual([]);

    // The grid's first load, here a failure, is the first grid drawn.
    harness.categories.script("getCategories", { result: 0, error: "Server Error" });
    harness.open(
      pageRoute({ name: "AllCategory", build: () => null }),
      (navigator, suppliers) => new AllCategoryState(navigator, suppliers, "personal"),
    );
    await vi.waitFor(() => {
      expect(preloader.images).toEqual(dashboardAssets.images);
    });
    expect(preloader.fonts).toEqual(dashboardAssets.fonts);
  });
});
