import { useRef, useState, type ReactNode } from "react";
import { theme } from "./theme";

// Pull to refresh: a scrolling box that, pulled down from its top by a finger or the mouse far
// enough, runs `onRefresh` and shows the refresh indicator until it has finished.

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  color?: string;
  testId?: string;
}

/** How far (in pixels, after damping) the content must be pulled to refresh. */
export const refreshThresholdPx = 64;
const maxPullPx = 96;
/** A finger or the mouse moves twice as far as the content follows. */
const damping = 0.5;

export function RefreshIndicator({
  onRefresh,
  children,
  color = theme.primary,
  testId,
}: RefreshIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const follow = (y: number) => {
    if (start.current === undefined) return;
    setPull(Math.min(Math.max(y - start.current, 0) * damping, maxPullPx));
  };
  const release = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const reached = pull >= refreshThresholdPx;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      setRefreshing(false);
    });
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={box}
      className="pb-refresh"
      data-testid={testId}
      data-pulling={pull > 0 ? "true" : undefined}
      onPointerDown={(event) => {
        if (event.pointerType !== "touch" && event.button === 0) begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType !== "touch") follow(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== "touch") release();
      }}
      onPointerLeave={(event) => {
        if (event.pointerType !== "touch") release();
      }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        if (touch && event.touches.length === 1) begin(touch.clientY);
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (touch) follow(touch.clientY);
      }}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      {shown && (
        <div
          className="pb-refresh__indicator"
          style={{ top: refreshing ? 16 : pull - 40, color }}
          role={refreshing ? "status" : undefined}
          aria-label={refreshing ? "Refreshing" : undefined}
          data-testid="refresh-indicator"
        >
          <span
            className="pb-refresh__spinner"
            data-spinning={refreshing ? "true" : undefined}
            style={{ transform: `rotate(${(pull / refreshThresholdPx) * 270}deg)` }}
          />
        </div>
      )}
      <div
        className="pb-refresh__content"
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
