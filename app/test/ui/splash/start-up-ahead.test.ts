import { afterEach, describe, expect, it, vi } from "vitest";
import { setNoInternetRedirect, noInternetDelayMs } from "../../../src/api/no-internet";
import { resetApiForTests } from "../../../src/api/api";
import { Strings } from "../../../src/strings/strings";
import { LifeCycleManagerState } from "../../../src/ui/components/life-cycle-manager.state";
import { lockDelayMs } from "../../../src/ui/splash/splash.screen";
import { startLoadsAhead, takeLoadsAhead } from "../../../src/ui/splash/start-up-ahead";
import { withTestService } from "../../support/service-context";
import { refusedOrigin } from "../../support/test-server";
import {
  requestedPaths,
  serveStartUp,
  startSplash,
  startUpWorld,
  untilTop,
} from "./start-up-world";

// The page asks for the product details and the settings before the splash screen is drawn. The
// start-up uses those replies only when the app lock is off, and a lost connection leads to the
// no-connection notice only once the start-up reaches the step that uses the reply.

const service = withTestService({ freshStart: true });

afterEach(() => {
  takeLoadsAhead();
  Strings.tagline = "";
  LifeCycleManagerState.turnOff = true;
});

const timesAskedFor = (path: string) =>
  requestedPaths(service.server).filter((requested) => requested === path).length;

describe("the start-up's loads asked for ahead", () => {
  it("are used when the lock is off: each is asked for once, and a later start-up asks again", async () => {
    serveStartUp(service.server);
    const world = startUpWorld();
    startLoadsAhead();
    startSplash(world);
    await untilTop(world, "LoginSignupScreen");
    expect(timesAskedFor("/product/details")).toBe(1);
    expect(timesAskedFor("/system/settings")).toBe(1);
    expect(Strings.tagline).not.toBe("");
    expect(world.suppliers.generalController.get().systemSettings.length).toBeGreaterThan(0);

    startSplash(world);
    await vi.waitFor(() => {
      expect(timesAskedFor("/product/details")).toBe(2);
    });
  });

  it("are dropped when the lock is on, and asked for again once the lock is passed", async () => {
    serveStartUp(service.server);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const world = startUpWorld({ turnOffQV: false });
    startLoadsAhead();
    startSplash(world);
    await vi.advanceTimersByTimeAsync(lockDelayMs);
    await untilTop(world, "AskPasswordMethodScreen");
    world.navigator.pop(true);
    await untilTop(world, "LoginSignupScreen");
    expect(timesAskedFor("/product/details")).toBe(2);
    expect(timesAskedFor("/system/settings")).toBe(2);
  });

  it.each<{ lock: string; stored: Record<string, boolean>; notices: number }>([
    // One notice per call that failed, as when the start-up makes its calls itself.
    { lock: "off", stored: {}, notices: 2 },
    { lock: "on", stored: { turnOffQV: false }, notices: 0 },
  ])(
    "with no connection, show the notice only when used (lock $lock)",
    async ({ stored, notices }) => {
      const redirect = vi.fn();
      setNoInternetRedirect(redirect);
      const refused = await refusedOrigin();
      resetApiForTests({
        productDetails: `${refused}/product/details`,
        systemSetting: `${refused}/system/settings`,
      });
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const world = startUpWorld(stored);
      world.biometric.canCheck = false;
      startLoadsAhead();
      startSplash(world);
      // Long enough for the calls to fail and any notice to come, short of the lock's 2 s.
      await vi.advanceTimersByTimeAsync(lockDelayMs - noInternetDelayMs);
      await vi.advanceTimersByTimeAsync(noInternetDelayMs - 1);
      expect(redirect).toHaveBeenCalledTimes(notices);
    },
  );
});
