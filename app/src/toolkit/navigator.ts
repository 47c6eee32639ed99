import { ChangeNotifier } from "../controller/change-notifier";
import { Overlays } from "./overlays";
import type { BackAnswer, Route } from "./route";

// The app's one navigator: a stack of routes whose changes the navigator view draws. Every route's
// result promise settles once: with the value of pop(value), or undefined when it is removed any
// other way. The last route is never popped, so the back key cannot empty the app.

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
    this.stack = [...this.stack, route as Route];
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

  /** Puts `route` in place of the top route, whose promise settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const replaced = this.top;
    const promise = route.enter();
    this.stack = [...this.stack.slice(0, -1), route as Route];
    replaced?.leave(result);
    this.notifyListeners();
    return promise;
  }

  /** Removes every route, dialogs and sheets included, and shows `route` alone. */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    const removed = this.stack;
    const promise = route.enter();
    this.stack = [route as Route];
    for (const old of [...removed].reverse()) old.leave(undefined);
    this.notifyListeners();
    return promise;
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
