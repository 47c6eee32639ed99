import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import type { Navigator } from "./navigator";
import { sheetRoute, type Route } from "./route";

// The modal bottom sheet: a surface at the bottom over a barrier. It closes on a tap outside, when
// dragged down far enough, and by its own actions.

export interface BottomSheetOptions {
  name: string;
  content: () => ReactNode;
  /** A tap outside or a drag down closes the sheet. Default true. */
  dismissible?: boolean;
  /** The sheet's accessible name; without it the sheet is named by its first heading. */
  label?: string;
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
      label: options.label,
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
  useNameFromHeading(surface, route.label === undefined);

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
        aria-label={route.label}
        tabIndex={-1}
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

/** Names the sheet by the first heading inside it (given an id if it has none). */
function useNameFromHeading(surface: RefObject<HTMLElement | null>, wanted: boolean) {
  const fallbackId = useId();
  useLayoutEffect(() => {
    const element = surface.current;
    if (!wanted || !element) return;
    const heading = element.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role=heading]");
    if (!heading) return;
    if (!heading.id) heading.id = fallbackId;
    element.setAttribute("aria-labelledby", heading.id);
  }, [surface, wanted, fallbackId]);
}
