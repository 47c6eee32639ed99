import { ChangeNotifier } from "../controller/change-notifier";
import type { Navigator } from "./navigator";
import type { Route } from "./route";
import { screenNavigator } from "./screen-navigator";

// The state class of a screen: it holds the screen's flags and texts and its operations; the view
// renders from it and nothing else. setState changes it and redraws the view. A test builds it with
// a recording navigator and runs its operations without any DOM.

export abstract class ScreenState extends ChangeNotifier {
  private lifePhase: "created" | "mounted" | "disposed" = "created";
  private ownRoute: Route | undefined;
  private routeNavigator: Navigator | undefined;
  private forgetBusyCheck: (() => void) | undefined;

  constructor(private readonly appNavigator: Navigator) {
    super();
  }

  /**
   * The navigator the screen acts on. Once the screen's route has left the stack, the changes it
   * asks for are dropped (see screen-navigator).
   */
  get navigator(): Navigator {
    return this.routeNavigator ?? this.appNavigator;
  }

  /** The route the screen is drawn on; none for a screen drawn outside any route. */
  get route(): Route | undefined {
    return this.ownRoute;
  }

  /** True while the screen's route is on the stack (always, outside any route). */
  get isOnStack(): boolean {
    return this.ownRoute?.isActive ?? true;
  }

  /** True while no other route, not even a dialog, stands above the screen's own. */
  get isOnTop(): boolean {
    return this.ownRoute === undefined || this.appNavigator.top === this.ownRoute;
  }

  /**
   * True while an operation of the screen runs under its busy overlay: its route then keeps the
   * back key off and the frame around the overlay takes no input. Screens with an overlay say when.
   */
  keepsRouteBusy(): boolean {
    return false;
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
    if (this.isDisposed) return;
    this.notifyListeners();
    this.ownRoute?.busyMayHaveChanged();
  }

  /** Called once, after the view's first render. The place for a screen's first load. */
  mounted(): void {
    // Screens override this when they act on their first build.
  }

  /** Called once, when the view is gone for good. */
  disposed(): void {
    // Screens override this to stop what they started (a countdown, a subscription).
  }

  /** The view calls this, with the route it is drawn on; it runs `mounted` the first time only. */
  attachView(route?: Route): void {
    if (this.lifePhase !== "created") return;
    if (route) {
      this.ownRoute = route;
      this.routeNavigator = screenNavigator(this.appNavigator, route);
      this.forgetBusyCheck = route.addBusyCheck(() => this.keepsRouteBusy());
    }
    this.lifePhase = "mounted";
    this.mounted();
  }

  /** The view calls this when it goes away for good. */
  detachView(): void {
    if (this.lifePhase !== "mounted") return;
    this.lifePhase = "disposed";
    this.forgetBusyCheck?.();
    this.disposed();
  }
}
