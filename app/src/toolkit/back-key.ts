import { debugPrint } from "../platform/debug-log";
import type { Navigator } from "./navigator";

// The back key of the app: the browser's Back and the Escape key. One guard entry on top of the
// page's own history entry catches every Back; the guard is put back at once and the navigator's
// top route answers, so Back never leaves the app.

const guardState = { pemberloxBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && "pemberloxBackGuard" in state;
}

export function installBackKey(navigator: Navigator, win: Window = window): () => void {
  if (!isGuard(win.history.state)) win.history.pushState(guardState, "");

  const back = (): void => {
    navigator.maybePop().catch((error: unknown) => {
      debugPrint(`back key: ${String(error)}`);
    });
  };
  const onPopState = (): void => {
    win.history.pushState(guardState, "");
    back();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    back();
  };

  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  return () => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
  };
}
