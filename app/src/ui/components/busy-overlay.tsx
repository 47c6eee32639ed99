import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { restoreFocus, transientFocusAttribute, useLastFocused } from "../../toolkit/route-focus";
import { Style } from "../styles/style";
import { withOpacity } from "../styles/colors";
import { LoadingIndicatorComponent } from "./loading-indicator.component";

// While a screen waits for the server, a barrier of the primary colour at 0.1 covers the page's
// body (the app bar stays usable) and the busy animation turns above it; it fades in and out over
// 300 ms. The content beneath is inert: no tap, key or screen reader reaches it, so a pressed
// button cannot be pressed again by Enter or Space. The focus waits on the barrier meanwhile (also
// when it was on a control of the frame that the wait made inert) and goes back to the control of
// the content that had it last once the wait is over.

export const busyFadeMs = 300;

export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  const fading = useFadeOut(busy);
  const content = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const lastFocused = useLastFocused(content);
  useBusyFocus(busy, content, barrier, lastFocused);

  return (
    <div className="pb-busy">
      <div ref={content} className="pb-busy__content" inert={busy} aria-busy={busy || undefined}>
        {children}
      </div>
      {(busy || fading) && (
        <div
          ref={barrier}
          className="pb-busy__barrier"
          data-testid="busy-overlay"
          data-leaving={busy ? undefined : "true"}
          role="progressbar"
          aria-label="Loading"
          tabIndex={-1}
          {...{ [transientFocusAttribute]: "true" }}
          style={{ background: withOpacity(Style.primaryColor(), 0.1) }}
          onPointerDown={(event) => {
            event.stopPropagation();
          }}
        >
          <div className="pb-busy__indicator">{LoadingIndicatorComponent.animation()}</div>
        </div>
      )}
    </div>
  );
}

/** True for the 300 ms after `busy` turned false, while the barrier fades out. */
function useFadeOut(busy: boolean): boolean {
  const [previousBusy, setPreviousBusy] = useState(busy);
  const [fading, setFading] = useState(false);
  if (busy !== previousBusy) {
    setPreviousBusy(busy);
    setFading(!busy);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => {
      setFading(false);
    }, busyFadeMs);
    return () => {
      clearTimeout(timer);
    };
  }, [fading]);
  return fading;
}

type ElementRef = RefObject<HTMLElement | null>;

/** Moves the focus off the content onto the barrier while busy, and back afterwards. */
function useBusyFocus(
  busy: boolean,
  content: ElementRef,
  barrier: ElementRef,
  lastFocused: ElementRef,
): void {
  useEffect(() => {
    const doc = content.current?.ownerDocument;
    if (!doc) return;
    const active = doc.activeElement;
    // A control of the page's frame that the wait made inert loses the focus as well.
    const focusIsLost =
      active === null || active === doc.body || active.closest("[inert]") !== null;
    if (busy) {
      if (focusIsLost || content.current?.contains(active)) {
        barrier.current?.focus({ preventScroll: true });
      }
    } else if (focusIsLost || active === barrier.current) {
      restoreFocus(lastFocused.current);
    }
  }, [busy, content, barrier, lastFocused]);
}
