import type { Route } from "./route";

// Which routes the navigator view draws, and in which phase. A removed route stays drawn while it
// animates out (a pop), or, when new routes came in above it (a replacement, a remove-all), while
// they animate in over it. A page that is fully shown hides the pages beneath it; they stay mounted.

export type PresencePhase = "entering" | "idle" | "leaving" | "covered";

export interface RouteEntry {
  readonly route: Route;
  readonly phase: PresencePhase;
}

const pageDurations = { ios: 300, none: 0, slideUp: 1000 } as const;
const dialogDurationMs = 200;
const sheetDurationMs = 250;

/** How long the route's entrance (and its exit) takes. */
export function animationDurationMs(route: Route): number {
  switch (route.kind) {
    case "page":
      return pageDurations[route.transition];
    case "dialog":
      return dialogDurationMs;
    case "sheet":
      return sheetDurationMs;
  }
}

export function reconcile(entries: readonly RouteEntry[], routes: readonly Route[]): RouteEntry[] {
  const live = new Set(routes);
  const known = new Set(entries.map((entry) => entry.route));
  const added = routes.filter((route) => !known.has(route));
  const addedEnters = added.some((route) => animationDurationMs(route) > 0);
  const hidden = hiddenFlags(entries);
  const kept: RouteEntry[] = [];
  entries.forEach((entry, index) => {
    if (live.has(entry.route) || entry.phase === "leaving" || entry.phase === "covered") {
      kept.push(entry);
    } else if (!hidden[index]) {
      const phase = removalPhase(entry.route, added.length > 0, addedEnters);
      if (phase) kept.push({ route: entry.route, phase });
    }
  });
  for (const route of added) {
    const entry: RouteEntry = {
      route,
      phase: animationDurationMs(route) > 0 ? "entering" : "idle",
    };
    // Where the navigator put it: usually on top, beneath a route that stays on top (the lock).
    const above = routes.slice(routes.indexOf(route) + 1);
    const at = kept.findIndex((other) => above.includes(other.route));
    kept.splice(at < 0 ? kept.length : at, 0, entry);
  }
  return dropCoveredWhenSettled(kept);
}

function removalPhase(
  route: Route,
  somethingAdded: boolean,
  addedEnters: boolean,
): PresencePhase | undefined {
  if (somethingAdded) return addedEnters ? "covered" : undefined;
  return animationDurationMs(route) > 0 ? "leaving" : undefined;
}

export function finishEntering(entries: readonly RouteEntry[], route: Route): RouteEntry[] {
  return dropCoveredWhenSettled(
    entries.map((entry) =>
      entry.route === route && entry.phase === "entering" ? { route, phase: "idle" } : entry,
    ),
  );
}

export function finishLeaving(entries: readonly RouteEntry[], route: Route): RouteEntry[] {
  return entries.filter((entry) => !(entry.route === route && entry.phase === "leaving"));
}

function dropCoveredWhenSettled(entries: RouteEntry[]): RouteEntry[] {
  if (entries.some((entry) => entry.phase === "entering")) return entries;
  return entries.filter((entry) => entry.phase !== "covered");
}

/** True for the entries beneath the topmost page that is fully shown. */
export function hiddenFlags(entries: readonly RouteEntry[]): boolean[] {
  const coverIndex = entries.findLastIndex(
    (entry) => entry.route.kind === "page" && (entry.phase === "idle" || entry.phase === "covered"),
  );
  return entries.map((_, index) => index < coverIndex);
}

/** True for the entries that must not take input: all but the top route that is not going away. */
export function inertFlags(entries: readonly RouteEntry[]): boolean[] {
  const topIndex = entries.findLastIndex(
    (entry) => entry.phase !== "leaving" && entry.phase !== "covered",
  );
  return entries.map((entry, index) => index < topIndex || index > topIndex);
}
