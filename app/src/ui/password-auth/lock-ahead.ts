import { debugPrint } from "../../platform/debug-log";
import { withinTime } from "../../platform/time-limit";
import { preloadScreenAssets, preloadScreens } from "../routes";

// The app lock works without the service: once it is on, its code (the PIN screen's with the
// biometric one's), pictures, fonts, animation and animation player are loaded while the
// connection is there, so that a return to the foreground without one still shows the lock and
// passes it. Asked for only then: a browser may keep a load that failed as failed for the run.

/**
 * Resolves once the lock is loaded or, when `limitMs` is given, after that long at the latest, so
 * that a stalled download holds up no one who waits. Never fails: what did not come now is asked
 * for again when the lock is drawn.
 */
export function preloadAppLock(limitMs?: number): Promise<void> {
  const loading = loadAppLock();
  return limitMs === undefined ? loading : withinTime(loading, limitMs, undefined);
}

async function loadAppLock(): Promise<void> {
  await Promise.all([
    preloadScreens("AskPasswordMethodScreen").catch((error: unknown) => {
      debugPrint(
        `app lock not preloaded: ${error instanceof Error ? error.message : String(error)}`,
      );
    }),
    preloadScreenAssets("AskPasswordMethodScreen"),
  ]);
}
