import { createContext, useContext, useSyncExternalStore } from "react";
import type { Navigator } from "./navigator";
import type { Route } from "./route";

// Where a view finds the navigator that draws it and the route it belongs to.

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorView");
  return navigator;
}

/** The route whose content this is; undefined outside any route (a test mounting a part alone). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

const watchNothing = (): (() => void) => () => undefined;

/** Whether the route is busy, redrawn when that changes, whichever screen on it turned busy. */
export function useRouteBusy(): boolean {
  const route = useRoute();
  return useSyncExternalStore(route?.watchBusy ?? watchNothing, () => route?.isBusy ?? false);
}
