/*
 * Counts how often the start-up asks for its loads when startLoadsAhead has run before
 * startSplash. The two calls share the pending loads through module state, which takeLoadsAhead
 * hands over, so their order matters and whatever is left has to be taken after a test. Requests
 * are counted by path on the test server and token queries on the fake phone: a count of 1 after a
 * finished start-up means that the early reply was used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setNoInternetRedirect, noInternetDelayMs } from "../../../src/api/no-internet";
import { resetApiForTests } from "../../../src/api/api";
import { Strings } from "../../../src/strings/strings";
import { LifeCycleManagerState } from "../../../src/ui/components/life-cycle-manager.state";
import { preferenceStoreSlot } from "../../../src/platform/preference-store";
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

// With the app lock off, the page asks for the product details, the settings and the push token
// before the splash screen is drawn, and the start-up uses those replies; with the lock on it asks
// for nothing before the lock has been passed. A lost connection leads to the no-connection notice
// only once the start-up reaches the step that uses the reply.

const service = withTestService({ freshStart: true });

afterEach(() => {
  // Takes whatever a test left unused, so that its replies cannot feed the next test's start-up.
  // The result itself is not needed.
  void takeLoadsAhead();
  // Gives fetch its own behaviour back after the test that spies on it.
  vi.restoreAllMocks();
  Strings.tagline = "";
  LifeCycleManagerState.turnOff = true;
});

const timesAskedFor = (path: string) =>
  requestedPaths(service.server).filter((requested) => requested === path).length;

describe("the start-up's loads asked for ahead", () => {
  // A switch that was never stored must count as off, just like one stored as off.
  it.each<{ switch: string; stored: Record<string, boolean> }>([
    { switch: "never stored", stored: {} },
    { switch: "stored off", stored: { turnOffQV: true } },
  ])(
    "go out before the splash is drawn when the lock is off ($switch), each once, and a later start-up asks again",
    async ({ stored }) => {
      serveStartUp(service.server);
      const world = startUpWorld(stored);
      startLoadsAhead();
      await vi.waitFor(() => {
        expect(timesAskedFor("/product/details")).toBe(1);
        expect(timesAskedFor("/system/settings")).toBe(1);
      });
      expect(world.push.tokenQueries).toBe(1);
      startSplash(world);
      await untilTop(world, "LoginSignupScreen");
      // The counts are still 1, so the splash used the loads already under way and did not repeat
      // them.
      expect(timesAskedFor("/product/details")).toBe(1);
      expect(timesAskedFor("/system/settings")).toBe(1);
      expect(Strings.tagline).not.toBe("");
      expect(world.suppliers.generalController.get().systemSettings.length).toBeGreaterThan(0);

      // The early loads are used up by one start-up, so the second has to ask for itself and the
      // count goes from 1 to 2.
      startSplash(world);
      await vi.waitFor(() => {
        expect(timesAskedFor("/product/details")).toBe(2);
      });
    },
  );

  it("with no switch stored, go out without waiting for the preferences to open", async () => {
    serveStartUp(service.server);
    startUpWorld();
    // Opening this store never settles, while holds answers at once that the key is missing. If
    // the loads waited for the opening, no request would go out and the polling below would time
    // out.
    const neverOpens = Object.assign(() => new Promise<never>(() => undefined), {
      holds: () => false,
    });
    preferenceStoreSlot.use(neverOpens);
    startLoadsAhead();
    await vi.waitFor(() => {
      expect(timesAskedFor("/product/details")).toBe(1);
    });
  });

  // With the lock on nothing is loaded early, so asked counts the start-up's own calls: one of
  // each after a passed lock, none after a refused one.
  it.each<{ lock: string; passed: boolean; asked: number }>([
    { lock: "passed", passed: true, asked: 1 },
    { lock: "refused", passed: false, asked: 0 },
  ])(
    "with the lock on, ask for nothing before the lock, and once it is $lock only what the start-up asks for",
    async ({ passed, asked }) => {
      serveStartUp(service.server);
      // The spy still calls the real fetch, but it notices a request the moment it is made, even
      // one that has not reached the server yet.
      const requests = vi.spyOn(globalThis, "fetch");
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const world = startUpWorld({ turnOffQV: false });
      startLoadsAhead();
      startSplash(world);
      await vi.advanceTimersByTimeAsync(lockDelayMs);
      await untilTop(world, "AskPasswordMethodScreen");
      expect(requests).not.toHaveBeenCalled();
      expect(world.push.tokenQueries).toBe(0);

      // The row's value becomes the lock's result, and the wait that follows depends on it: the
      // welcome screen for true, a closed app for false.
      world.navigator.pop(passed);
      if (passed) await untilTop(world, "LoginSignupScreen");
      else {
        await vi.waitFor(() => {
          expect(world.closer.closedCount).toBe(1);
        });
      }
      expect(timesAskedFor("/product/details")).toBe(asked);
      expect(timesAskedFor("/system/settings")).toBe(asked);
      expect(world.push.tokenQueries).toBe(asked);
      if (!passed) expect(requests).not.toHaveBeenCalled();
    },
  );

  it.each<{ lock: string; stored: Record<string, boolean>; notices: number }>([
    // One notice per call that failed, as when the start-up makes its calls itself.
    { lock: "off", stored: {}, notices: 2 },
    { lock: "on", stored: { turnOffQV: false }, notices: 0 },
  ])(
    "with no connection, show the notice only when used (lock $lock)",
    async ({ stored, notices }) => {
      const redirect = vi.fn();
      // The mock takes the place of the real redirect, so each notice is counted and no screen is
      // opened.
      setNoInternetRedirect(redirect);
      const refused = await refusedOrigin();
      // Both loads point at an address that refuses connections. With the lock off both replies
      // are used, which gives two notices; with it on, neither call has been made yet.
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
      // Together the two steps come to lockDelayMs - 1, which is 1999 ms for a delay of 2 s. One
      // more millisecond would end the wait before the lock and let that start-up move on.
      await vi.advanceTimersByTimeAsync(noInternetDelayMs - 1);
      expect(redirect).toHaveBeenCalledTimes(notices);
    },
  );
});
