import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import type { Navigator } from "./navigator";
import { sheetRoute, type Route } from "./route";

// The modal bottom sheet: a surface at the bottom over a barrier. It closes on a tap outside, when
// dragged down far enough, and by its own actions.

export interface BottomSheetOptions {
  name: string;
  content: () => ReactNode;
  /** The sheet's accessible name. */
  label?: string;
  /** A tap outside or a drag down closes the sheet. Default true. */
  dismissible?: boolean;
}

export function showBottomSheet<T = unknown>(
  navigator: Navigator,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.push(
    sheetRoute<T>({
      name: options.name,
      build: options.content,
      barrierDismissible: options.dismissible ?? true,
      details: { label: options.label },
    }),
  );
}

/** How far (as a share of its height) the sheet must be dragged down to close. */
const dragCloseShare = 0.3;
/** Movement before a press becomes a drag, so taps on the sheet's rows stay taps. */
const dragSlopPx = 8;

interface SheetFrameProps {
  navigator: Navigator;
  route: Route;
  onBarrierTap: () => void;
  children: ReactNode;
}

export function SheetFrame({ navigator, route, onBarrierTap, children }: SheetFrameProps) {
  const surface = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (route.barrierDismissible) start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const moved = event.clientY - start.current;
    if (offset === 0 && moved < dragSlopPx) return;
    if (offset === 0) event.currentTarget.setPointerCapture(event.pointerId);
    setOffset(Math.max(moved, 1));
  };
  const onPointerEnd = () => {
    const height = surface.current?.offsetHeight ?? 0;
    const closes = offset > 0 && offset >= height * dragCloseShare;
    start.current = undefined;
    setOffset(0);
    if (closes) navigator.removeRoute(route);
  };

  return (
    <>
      <div className="pb-barrier" data-testid="barrier" onClick={onBarrierTap} />
      <div
        ref={surface}
        className="pb-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={sheetLabel(route)}
        style={
          offset > 0 ? { transform: `translateY(${offset}px)`, transition: "none" } : undefined
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
      </div>
    </>
  );
}

function sheetLabel(route: Route): string | undefined {
  const details = route.details;
  if (typeof details !== "object" || details === null || !("label" in details)) return undefined;
  return typeof details.label === "string" ? details.label : undefined;
}
