import type { Route } from "../../toolkit/route";

// The back key of screens that answer it themselves (the dashboard asks whether to close the
// app). The route asks the handler its screen registered; none yet means the route stays.

const handlers = new WeakMap<Route, () => boolean>();

export function setBackHandler(route: Route, handler: () => boolean): void {
  handlers.set(route, handler);
}

export function askBackHandler(route: Route): boolean {
  return handlers.get(route)?.() ?? false;
}
