import { MyApp } from "../../my-app";
import { appLockSwitch } from "../../pref/app-lock-switch";
import { appLifecycleSlot, type AppLifecycleState } from "../../platform/app-lifecycle";
import { appClosedRouteName, exitApp } from "../../platform/close-app";
import { debugPrint } from "../../platform/debug-log";
import type { Navigator } from "../../toolkit/navigator";
import type { Route } from "../../toolkit/route";
import type { ScreenName } from "../routes";

// The lifecycle watcher: while the app lock is on, every return to the foreground shows the lock
// over whatever is open, and the app closes unless it is passed. The lock's route comes in from
// the component, so this file (which the preferences import for the switch) needs no screen.

/** The lock's screens. Two locks can stand one above the other: the start-up's and a return's. */
const lockScreens: ReadonlySet<string> = new Set<ScreenName>([
  "AskPasswordMethodScreen",
  "AppPinScreen",
]);

/**
 * Shows the lock and awaits it; anything but true closes the app. True when it was passed. One
 * pass passes every lock that is up: the others close with true, so that none is left unanswered
 * for a later change of the stack to remove, which would count as refused.
 */
export async function passAppLock(navigator: Navigator, lock: Route<boolean>): Promise<boolean> {
  const passed = (await navigator.push(lock)) === true;
  if (passed) passEveryLock(navigator);
  else exitApp(navigator);
  return passed;
}

function passEveryLock(navigator: Navigator): void {
  for (const route of [...navigator.routes].reverse()) {
    if (lockScreens.has(route.name)) navigator.removeRoute(route, true);
  }
}

export class LifeCycleManagerState {
  /** True while the app lock is off; the stored switch replaces it at start-up. */
  static get turnOff(): boolean {
    return appLockSwitch.turnOff;
  }

  static set turnOff(value: boolean) {
    appLockSwitch.turnOff = value;
  }

  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly lockRoute: () => Route<boolean>,
    private readonly navigatorKey: () => Navigator = () => MyApp.nKey,
  ) {}

  /** Starts observing the app's lifecycle. */
  initState(): void {
    this.stopObserving?.();
    this.stopObserving = appLifecycleSlot.get().subscribe((state) => {
      void this.didChangeAppLifecycleState(state);
    });
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    debugPrint(`state = ${state}`);
    if (LifeCycleManagerState.turnOff || state !== "resumed") return;
    const navigator = this.navigatorKey();
    // A closed app has nothing left to guard; the browser tab may still come back to the front.
    if (navigator.top?.name === appClosedRouteName) return;
    await passAppLock(navigator, this.lockRoute());
  }
}
