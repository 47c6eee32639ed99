import {
  memo,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from "react";
import "./toolkit.css";
import { installBackKey } from "./back-key";
import { SheetFrame } from "./bottom-sheet";
import type { Navigator } from "./navigator";
import { NavigatorContext, RouteContext } from "./navigator-context";
import { OverlayLayer } from "./overlay-layer";
import type { Route } from "./route";
import { useRouteFocus } from "./route-focus";
import {
  animationDurationMs,
  finishEntering,
  finishLeaving,
  hiddenFlags,
  inertFlags,
  reconcile,
  type PresencePhase,
  type RouteEntry,
} from "./route-presence";

// Draws the navigator's stack: every route keeps its element (and so its state) while it is on the
// stack; pages beneath the top page are hidden, not unmounted. Installs the back key.

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version);
  const entries = useRoutePresence(navigator.routes);
  useEffect(() => installBackKey(navigator), [navigator]);
  const hidden = hiddenFlags(entries);
  const inert = inertFlags(entries);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="pb-navigator">
        {entries.map((entry, index) => (
          <RouteFrame
            key={entry.route.id}
            navigator={navigator}
            route={entry.route}
            phase={entry.phase}
            hidden={hidden[index] ?? false}
            inert={inert[index] ?? false}
          />
        ))}
        <OverlayLayer overlays={navigator.overlays} />
      </div>
    </NavigatorContext.Provider>
  );
}

interface Presence {
  routes: readonly Route[];
  entries: RouteEntry[];
}

type Timer = ReturnType<typeof setTimeout>;

/** Follows the stack and runs the timers that end each entrance and exit. */
function useRoutePresence(routes: readonly Route[]): RouteEntry[] {
  const [presence, setPresence] = useState<Presence>(() => ({
    routes,
    entries: routes.map((route) => ({ route, phase: "idle" })),
  }));
  let current = presence;
  if (presence.routes !== routes) {
    current = { routes, entries: reconcile(presence.entries, routes) };
    setPresence(current);
  }

  const timers = useRef(new Map<string, Timer>());
  useEffect(() => {
    for (const { route, phase } of current.entries) {
      if (phase !== "entering" && phase !== "leaving") continue;
      const key = `${route.id}:${phase}`;
      if (timers.current.has(key)) continue;
      const finish = phase === "entering" ? finishEntering : finishLeaving;
      const timer = setTimeout(() => {
        timers.current.delete(key);
        setPresence((latest) => ({ ...latest, entries: finish(latest.entries, route) }));
      }, animationDurationMs(route));
      timers.current.set(key, timer);
    }
  }, [current.entries]);

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  return current.entries;
}

interface RouteFrameProps {
  navigator: Navigator;
  route: Route;
  phase: PresencePhase;
  hidden: boolean;
  inert: boolean;
}

const RouteFrame = memo(function RouteFrame({
  navigator,
  route,
  phase,
  hidden,
  inert,
}: RouteFrameProps) {
  // Built once: the content keeps its own state from then on.
  const [content] = useState(() => route.build(route));
  const frame = useRef<HTMLDivElement>(null);
  useRouteFocus(frame, route.kind, inert || hidden);
  const style = { "--pb-route-ms": `${animationDurationMs(route)}ms` } as CSSProperties;
  const dismiss = () => {
    navigator.dismiss(route);
  };
  // A route that has left the stack takes no more presses, not even in the moment before it is
  // drawn inert: a second press of "Done" or "Back" would act on the routes beneath.
  const ignoreWhenGone = (event: MouseEvent) => {
    if (route.isActive) return;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={frame}
        className="pb-route"
        // Focusable from code only: a page takes the focus when it comes on top.
        tabIndex={-1}
        data-route={route.name}
        data-kind={route.kind}
        data-transition={route.transition}
        data-phase={phase}
        data-hidden={hidden ? "true" : undefined}
        aria-hidden={hidden ? true : undefined}
        inert={inert}
        style={style}
        onClickCapture={ignoreWhenGone}
      >
        {route.kind === "page" && <div className="pb-page">{content}</div>}
        {route.kind === "dialog" && (
          <>
            <div className="pb-barrier" data-testid="barrier" onClick={dismiss} />
            <div className="pb-dialog-slot">{content}</div>
          </>
        )}
        {route.kind === "sheet" && (
          <SheetFrame navigator={navigator} route={route} onBarrierTap={dismiss}>
            {content}
          </SheetFrame>
        )}
      </div>
    </RouteContext.Provider>
  );
});
