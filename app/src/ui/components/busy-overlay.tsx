import { useEffect, useState, type ReactNode } from "react";
import { Style } from "../styles/style";
import { withOpacity } from "../styles/colors";
import { LoadingIndicatorComponent } from "./loading-indicator.component";

// While a screen waits for the server, a barrier of the primary colour at 0.1 takes every touch
// and the busy animation turns above it; it fades in and out over 300 ms.

export const busyFadeMs = 300;

export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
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

  return (
    <div className="pb-busy">
      {children}
      {(busy || fading) && (
        <div
          className="pb-busy__barrier"
          data-testid="busy-overlay"
          data-leaving={busy ? undefined : "true"}
          style={{ background: withOpacity(Style.primaryColor(), 0.1) }}
          onPointerDown={(event) => {
            event.stopPropagation();
          }}
        >
          {LoadingIndicatorComponent.animation()}
        </div>
      )}
    </div>
  );
}

/** A screen's first load: the busy animation alone, centred, in place of its content. */
export function FirstLoad({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (!loading) return <>{children}</>;
  return (
    <div className="pb-first-load" data-testid="first-load">
      {LoadingIndicatorComponent.animation()}
    </div>
  );
}
