import { ChangeNotifier } from "../controller/change-notifier";
import { Overlays } from "./overlays";
import type { BackAnswer, Route } from "./route";

// The app's one navigator: a stack of routes whose changes the navigator view draws. Every route's
// result promise settles once: with the value of pop(value), or undefined when it is removed any
// other way. The last route is never popped, so the back key cannot empty the app. Routes that
// stay on top (the app lock) stay over whatever is pushed, replaced or put in place of every
// route while they are up: that goes beneath them, and they leave only by their own answer.

export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  /** The toast, snack bar and notification layer drawn over this navigator's routes. */
  readonly overlays = new Overlays();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const result = route.enter();
    const at = route.staysOnTop ? this.stack.length : this.belowStaying();
    this.stack = [...this.stack.slice(0, at), route as Route, ...this.stack.slice(at)];
    this.notifyListeners();
    return result;
  }

  /** Closes the top route with `value`; false (and nothing changes) when it is the last one. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.stack = this.stack.slice(0, -1);
    top.leave(value);
    this.notifyListeners();
    return true;
  }

  /**
   * Puts `route` in place of the top route (of the top one beneath those that stay on top), whose
   * promise settles with `result`.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const at = this.belowStaying() - 1;
    const replaced = this.stack[at];
    const promise = route.enter();
    this.stack =
      at < 0
        ? [route as Route, ...this.stack]
        : [...this.stack.slice(0, at), route as Route, ...this.stack.slice(at + 1)];
    replaced?.leave(result);
    this.notifyListeners();
    return promise;
  }

  /**
   * Removes every route, dialogs and sheets included, and shows `route` alone, beneath the routes
   * that stay on top; a route that stays on top itself removes them too (the closed app).
   */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    const staying = route.staysOnTop ? [] : this.stack.slice(this.belowStaying());
    const removed = this.stack.filter((old) => !staying.includes(old));
    const promise = route.enter();
    this.stack = [route as Route, ...staying];
    for (const old of [...removed].reverse()) old.leave(undefined);
    this.notifyListeners();
    return promise;
  }

  /** Where the routes that stay on top begin: the stack's length when there are none. */
  private belowStaying(): number {
    let at = this.stack.length;
    while (at > 0 && this.stack[at - 1]?.staysOnTop === true) at -= 1;
    return at;
  }

  /** Takes `route` out wherever it stands; its promise settles with `result`. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (!this.stack.includes(route)) return false;
    this.stack = this.stack.filter((entry) => entry !== route);
    route.leave(result);
    this.notifyListeners();
    return true;
  }

  /**
   * The back key: asks the top route's `onBack`, then pops it when it agrees. A busy route is not
   * asked: the operation under way would otherwise answer a screen that has gone.
   */
  maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || top.isBusy) return Promise.resolve(false);
    const answer = askBack(top.onBack);
    if (typeof answer === "boolean") return Promise.resolve(answer && this.popIfTop(top));
    return answer.then((agreed) => agreed && this.popIfTop(top));
  }

  /** A tap on a dialog's or sheet's barrier. */
  dismiss(route: Route): boolean {
    return route.barrierDismissible && this.removeRoute(route);
  }

  private popIfTop(route: Route): boolean {
    return this.top === route && this.pop();
  }
}

function askBack(answer: BackAnswer): boolean | Promise<boolean> {
  return typeof answer === "function" ? answer() : answer;
}
