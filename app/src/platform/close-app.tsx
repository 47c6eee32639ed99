import type { Navigator } from "../toolkit/navigator";
import { pageRoute } from "../toolkit/route";
import { platformSlot } from "./registry";

// Ends the app: every route is removed, and a plain closed page stays, which the back key cannot
// leave. The page's body carries data-app-closed="true" for whoever watches (tests).

export interface AppCloser {
  exitApp(navigator: Navigator): void;
}

export const appClosedRouteName = "app-closed";

export function AppClosedPage() {
  return (
    <main className="pb-app-closed">
      <p>Pemberlox is closed</p>
    </main>
  );
}

export class BrowserAppCloser implements AppCloser {
  constructor(private readonly doc: Document = document) {}

  exitApp(navigator: Navigator): void {
    navigator.overlays.clear();
    void navigator.pushAndRemoveAll(
      pageRoute({
        name: appClosedRouteName,
        transition: "none",
        onBack: false,
        // Nothing stays over a closed app, and nothing comes after it.
        staysOnTop: true,
        build: () => <AppClosedPage />,
      }),
    );
    this.doc.body.dataset.appClosed = "true";
  }
}

export class FakeAppCloser implements AppCloser {
  closedCount = 0;

  exitApp(): void {
    this.closedCount += 1;
  }
}

export const appCloserSlot = platformSlot<AppCloser>(() => new BrowserAppCloser());

export function exitApp(navigator: Navigator): void {
  appCloserSlot.get().exitApp(navigator);
}
