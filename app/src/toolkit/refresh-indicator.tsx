import { useRef, useState, type PointerEvent, type ReactNode } from "react";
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
/** A press that moves less than this is a tap on what it pressed, not a pull. */
const tapSlopPx = 8;

export function RefreshIndicator({
  onRefresh,
  children,
  color = theme.primary,
  testId,
}: RefreshIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const dragged = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  /** Follows the finger or the mouse; true once it has moved too far for a tap. */
  const follow = (y: number): boolean => {
    if (start.current === undefined) return false;
    const distance = Math.max(y - start.current, 0);
    setPull(Math.min(distance * damping, maxPullPx));
    return distance > tapSlopPx;
  };
  const cancel = () => {
    start.current = undefined;
    setPull(0);
  };
  const release = () => {
    if (start.current === undefined) return;
    const reached = pull >= refreshThresholdPx;
    cancel();
    if (!reached) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      setRefreshing(false);
    });
  };
  const isMouse = (event: PointerEvent<HTMLDivElement>) => event.pointerType !== "touch";

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={box}
      className="pb-refresh"
      data-testid={testId}
      data-pulling={pull > 0 ? "true" : undefined}
      onPointerDown={(event) => {
        dragged.current = false;
        if (isMouse(event) && event.button === 0) begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (!isMouse(event) || !follow(event.clientY) || dragged.current) return;
        // From here on the mouse pulls the list: it keeps pulling outside the box, and its
        // release does not press the control it started on.
        dragged.current = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerUp={(event) => {
        if (isMouse(event)) release();
      }}
      onPointerCancel={(event) => {
        if (isMouse(event)) cancel();
      }}
      onPointerLeave={(event) => {
        if (isMouse(event) && !event.currentTarget.hasPointerCapture(event.pointerId)) release();
      }}
      // A press on a picture would start dragging the picture instead of pulling the list.
      onDragStart={(event) => {
        event.preventDefault();
      }}
      onClickCapture={(event) => {
        if (!dragged.current) return;
        dragged.current = false;
        event.preventDefault();
        event.stopPropagation();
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
