/*
 * Opens each sign-in screen's state without drawing it and watches what it fetches in advance.
 * Wrapped modules note their names in a shared set when they load, the two animation slots note
 * what is asked of them, and a fake preloader keeps the lists of pictures and fonts. The first
 * animation request takes a snapshot of the set, which is how the tests prove that code came
 * before animation. The fetching runs in the background, so the checks poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetPreloaderSlot, FakeAssetPreloader } from "../../../src/platform/asset-preloader";
import { resetPlatform } from "../../../src/platform/registry";
import type { SharedStateSuppliers } from "../../../src/provider/provider.class";
import type { Navigator } from "../../../src/toolkit/navigator";
import { animationFileLoaderSlot, lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { pageRoute } from "../../../src/toolkit/route";
import type { SharedScreenState } from "../../../src/ui/components/shared-screen-state";
import { busyAnimation } from "../../../src/ui/components/loading-indicator.component";
import { dashboardAssets } from "../../../src/ui/dashboard/dashboard-assets";
import { AddUserPasswordScreenState } from "../../../src/ui/login/add-user-password.screen";
import { LoginScreenState } from "../../../src/ui/login/login.screen";
import { LoginSignupScreenState } from "../../../src/ui/login-signup/login-signup.screen";
import { SecureUserPasswordScreenState } from "../../../src/ui/login/secure-user-password.screen";
import { RegisterScreenState } from "../../../src/ui/register/register.screen";
import { VerifyScreenState } from "../../../src/ui/register/verify.screen";
import { accountScreenHarness } from "../support/account-screens";

// While the welcome screen or a sign-in form is open, the code of the dashboard and of what it
// opens first, the busy animation and the pictures and fonts they draw come in, so that after the
// sign-in only the service's replies are waited for.

const loaded = vi.hoisted(() => new Set<string>());

// The factory runs when the module is first imported, notes that moment and hands on the real
// module. As the set is not emptied between tests, a name stays in it once its module has loaded.
vi.mock("../../../src/ui/dashboard/dashboard.screen", async (original) => {
  loaded.add("dashboard");
  return original();
});
vi.mock("../../../src/ui/dashboard/home.screen", async (original) => {
  loaded.add("home page");
  return original();
});
vi.mock("../../../src/ui/category/all-category.screen", async (original) => {
  loaded.add("grid");
  return original();
});
vi.mock("../../../src/ui/password/password-list.screen", async (original) => {
  loaded.add("entry list");
  return original();
});

let preloader: FakeAssetPreloader;
let animationFiles: string[];
let players: number;
/**
 * Undefined means that no animation has been asked for yet in this test.
 */
let loadedWhenDrawingBegan: string[] | undefined;

beforeEach(() => {
  animationFiles = [];
  players = 0;
  lottieLoaderSlot.use(() => {
    // The ??= keeps the first snapshot, whichever of the two loaders is called first. Sorting
    // makes the comparison independent of the order in which the modules came in.
    loadedWhenDrawingBegan ??= [...loaded].sort();
    players += 1;
    // Never settles, so no real player is started and the request itself is all that is observed.
    return new Promise(() => undefined);
  });
  loadedWhenDrawingBegan = undefined;
  animationFileLoaderSlot.use((src) => {
    loadedWhenDrawingBegan ??= [...loaded].sort();
    animationFiles.push(src);
    return new Promise(() => undefined);
  });
});

afterEach(() => {
  resetPlatform();
});

/**
 * The common shape of the table below: a state class built from a navigator and suppliers alone.
 * Classes that need a third argument are wrapped in a subclass that supplies it.
 */
type SignInState = new (navigator: Navigator, suppliers: SharedStateSuppliers) => SharedScreenState;

const signInScreens: [string, SignInState][] = [
  ["LoginScreen", LoginScreenState],
  ["RegisterScreen", RegisterScreenState],
  [
    "VerifyScreen",
    class extends VerifyScreenState {
      constructor(navigator: Navigator, suppliers: SharedStateSuppliers) {
        // The address is fixed here, which brings the constructor down to the two arguments that
        // open passes.
        super(navigator, suppliers, "ada@example.org");
      }
    },
  ],
  [
    "AddUserPasswordScreen",
    class extends AddUserPasswordScreenState {
      constructor(navigator: Navigator, suppliers: SharedStateSuppliers) {
        super(navigator, suppliers, "google-id-token");
      }
    },
  ],
  ["SecureUserPasswordScreen", SecureUserPasswordScreenState],
];

async function open(name: string, State: SignInState): Promise<SharedScreenState> {
  const harness = await accountScreenHarness();
  preloader = new FakeAssetPreloader();
  // The fake must be in its slot before the state is built, since building it can already start
  // the fetching.
  assetPreloaderSlot.use(preloader);
  const state = harness.open(pageRoute({ name, build: () => null }), (navigator, suppliers) => {
    return new State(navigator, suppliers);
  });
  return state;
}

describe("while a sign-in screen is open", () => {
  it("the dashboard's code comes in with its home page's, the grid's and the entry list's, then the busy animation", async () => {
    await open("LoginScreen", LoginScreenState);
    await vi.waitFor(() => {
      expect(animationFiles).toEqual([busyAnimation]);
    });
    // What the first tile waits for comes before what it does not.
    expect(loadedWhenDrawingBegan).toEqual(["dashboard", "entry list", "grid", "home page"]);
    await vi.waitFor(() => {
      expect(preloader.images).toEqual(dashboardAssets.images);
    });
  });

  it("the welcome screen, before any form is opened, fetches the dashboard's code and then the busy animation", async () => {
    await open("LoginSignupScreen", LoginSignupScreenState);
    // (The animation's file is fetched once per run, so here only its player is asked for.)
    await vi.waitFor(() => {
      expect(players).toBe(1);
    });
    expect(loadedWhenDrawingBegan).toEqual(["dashboard", "entry list", "grid", "home page"]);
  });

  it.each(signInScreens)(
    "%s fetches the animation player and what the dashboard draws",
    async (name, State) => {
      const state = await open(name, State);
      await vi.waitFor(() => {
        expect(preloader.images).toEqual(dashboardAssets.images);
      });
      expect(preloader.fonts).toEqual(dashboardAssets.fonts);
      expect(players).toBeGreaterThan(0);
      // Detaches the state by hand, as no view was mounted that would do so on removal.
      state.detachView();
    },
  );

  it("nothing is fetched before the screen has its own fonts", async () => {
    const harness = await accountScreenHarness();
    let drawn: () => void = () => undefined;
    preloader = new FakeAssetPreloader();
    // Stands for the screen's own drawing being finished. While it is pending, the fetching has to
    // hold back; calling drawn lets it start.
    preloader.drawing = new Promise((resolve) => {
      drawn = resolve;
    });
    assetPreloaderSlot.use(preloader);
    harness.open(pageRoute({ name: "LoginScreen", build: () => null }), (navigator, suppliers) => {
      return new LoginScreenState(navigator, suppliers);
    });
    // Ten microtask turns give a fetch that failed to wait the chance to show up before the lists
    // are checked for being empty.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(preloader.images).toEqual([]);
    expect(players).toBe(0);
    drawn();
    await vi.waitFor(() => {
      expect(preloader.images).toEqual(dashboardAssets.images);
    });
  });
});
