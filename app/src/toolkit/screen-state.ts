import { ChangeNotifier } from "../controller/change-notifier";
import type { Navigator } from "./navigator";

// The state class of a screen: it holds the screen's flags and texts and its operations; the view
// renders from it and nothing else. setState changes it and redraws the view. A test builds it with
// a recording navigator and runs its operations without any DOM.

export abstract class ScreenState extends ChangeNotifier {
  private lifePhase: "created" | "mounted" | "disposed" = "created";

  constructor(readonly navigator: Navigator) {
    super();
  }

  /** True while the view is on screen (also while hidden beneath other pages). */
  get isMounted(): boolean {
    return this.lifePhase === "mounted";
  }

  get isDisposed(): boolean {
    return this.lifePhase === "disposed";
  }

  /** Runs `change` (when given) and redraws the view; after disposal only the change runs. */
  setState(change?: () => void): void {
    change?.();
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Called once, after the view's first render. The place for a screen's first load. */
  mounted(): void {
    // Screens override this when they act on their first build.
  }

  /** Called once, when the view is gone for good. */
  disposed(): void {
    // Screens override this to stop what they started (a countdown, a subscription).
  }

  /** The view calls this; it runs `mounted` the first time only. */
  attachView(): void {
    if (this.lifePhase !== "created") return;
    this.lifePhase = "mounted";
    this.mounted();
  }

  /** The view calls this when it goes away for good. */
  detachView(): void {
    if (this.lifePhase !== "mounted") return;
    this.lifePhase = "disposed";
    this.disposed();
  }
}
