import type { ReactNode } from "react";

// A route is one entry of the navigator's stack: a page, a dialog or a bottom sheet. It carries a
// builder of its content and settles its result promise exactly once, when it leaves the stack.

export type RouteKind = "page" | "dialog" | "sheet";

/** Page transitions: slide in from the right, none at all, or the slow slide up of the welcome. */
export type Transition = "ios" | "none" | "slideUp";

/** The back key's answer: true closes the route, false keeps it, a function decides (and may act). */
export type BackAnswer = boolean | (() => boolean | Promise<boolean>);

export interface RouteOptions {
  /** Found by tests and drawn as `data-route` on the route's element. */
  name: string;
  build: (route: Route) => ReactNode;
  /** Pages only; dialogs and sheets have their own entrance. Default: "ios". */
  transition?: Transition;
  /** A tap on the barrier closes the route. Dialogs and sheets only; default true. */
  barrierDismissible?: boolean;
  onBack?: BackAnswer;
  /** What the route shows, for code that inspects the stack without a DOM (an alert's actions). */
  details?: unknown;
  /** The accessible name of a dialog or sheet whose content has no heading to be named by. */
  label?: string;
  /**
   * Stays over what is pushed or put in place after it (the app lock): such routes go beneath it,
   * and removing every route for another leaves it. It leaves the stack only by its own answer.
   */
  staysOnTop?: boolean;
}

let lastRouteId = 0;

export class Route<T = unknown> {
  readonly id = ++lastRouteId;
  readonly name: string;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly onBack: BackAnswer;
  readonly build: (route: Route) => ReactNode;
  readonly details: unknown;
  readonly label: string | undefined;
  readonly staysOnTop: boolean;
  private phase: "new" | "active" | "removed" = "new";
  private settle: ((value: T | undefined) => void) | undefined;
  private readonly busyChecks = new Set<() => boolean>();
  private readonly busyWatchers = new Set<() => void>();

  constructor(
    readonly kind: RouteKind,
    options: RouteOptions,
  ) {
    this.name = options.name;
    this.build = options.build;
    this.transition = kind === "page" ? (options.transition ?? "ios") : "none";
    this.barrierDismissible = kind !== "page" && (options.barrierDismissible ?? true);
    this.onBack = options.onBack ?? true;
    this.details = options.details;
    this.label = options.label;
    this.staysOnTop = options.staysOnTop ?? false;
  }

  /** True from its push until it is removed. */
  get isActive(): boolean {
    return this.phase === "active";
  }

  /**
   * True while a screen drawn on this route runs an operation under its busy overlay: the back key
   * leaves the route in place and the frame around the overlay takes no input.
   */
  get isBusy(): boolean {
    for (const check of this.busyChecks) if (check()) return true;
    return false;
  }

  /** A screen on this route tells it when it is busy; the returned function forgets the check. */
  addBusyCheck(check: () => boolean): () => void {
    this.busyChecks.add(check);
    return () => {
      this.busyChecks.delete(check);
    };
  }

  /**
   * What draws the route's busy state (its frame) hears of every redraw of a screen on the route,
   * also of one drawn inside the page (a grid under the dashboard's tabs); unchanged, it redraws
   * nothing.
   */
  watchBusy = (watcher: () => void): (() => void) => {
    this.busyWatchers.add(watcher);
    return () => {
      this.busyWatchers.delete(watcher);
    };
  };

  /** A screen on the route has redrawn: its busy state may have changed. */
  busyMayHaveChanged(): void {
    for (const watcher of [...this.busyWatchers]) watcher();
  }

  /** Marks the route as entering the stack and returns its result promise. */
  enter(): Promise<T | undefined> {
    if (this.phase !== "new") throw new Error(`Route "${this.name}" was pushed twice`);
    this.phase = "active";
    return new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Marks the route as removed and settles its result. */
  leave(value: unknown): void {
    if (this.phase !== "active") return;
    this.phase = "removed";
    // The caller of pop(value) decides the value; a route cannot check what it is given.
    this.settle?.(value as T | undefined);
    this.settle = undefined;
  }
}

export function pageRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>("page", options);
}

export function dialogRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>("dialog", options);
}

export function sheetRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>("sheet", options);
}
