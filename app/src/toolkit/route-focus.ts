import { useEffect, useRef, type RefObject } from "react";
import type { RouteKind } from "./route";

// Keyboard focus across the stack: a route that comes on top takes the focus (a dialog or sheet
// the control it marks, or else its first one; a page itself), and a route that is uncovered again gets it back on the
// control that last had it, so closing a dialog returns to the button that opened it.

const focusableSelector = [
  "button:not([disabled])",
  "a[href]",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** Marks the control of a dialog that takes the focus when it opens, in place of its first one. */
export const entryFocusAttribute = "data-entry-focus";

/** Marks an element that holds the focus only for a moment (the busy barrier): focus is never given back to it. */
export const transientFocusAttribute = "data-transient-focus";

/** The first control inside `root` that the Tab key reaches. */
export function firstFocusable(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>(focusableSelector);
}

/** Where the focus goes when a route comes on top. */
export function entryFocusTarget(frame: HTMLElement, kind: RouteKind): HTMLElement {
  if (kind === "page") return frame;
  return (
    frame.querySelector<HTMLElement>(`[${entryFocusAttribute}]`) ??
    firstFocusable(frame) ??
    frame.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    frame
  );
}

/** Focuses `element` when it can still take the focus; true when it did. */
export function restoreFocus(element: HTMLElement | null): boolean {
  if (!element?.isConnected || element.closest("[inert]")) return false;
  element.focus();
  return element.ownerDocument.activeElement === element;
}

/** Remembers the last control focused inside `root`, leaving out transient holders. */
export function useLastFocused(root: RefObject<HTMLElement | null>): RefObject<HTMLElement | null> {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(`[${transientFocusAttribute}]`)) {
        last.current = target;
      }
    };
    element.addEventListener("focusin", remember);
    return () => {
      element.removeEventListener("focusin", remember);
    };
  }, [root]);
  return last;
}

/** Moves the focus into the route's frame when it is the top route (not inert). */
export function useRouteFocus(
  frame: RefObject<HTMLElement | null>,
  kind: RouteKind,
  inert: boolean,
): void {
  const last = useLastFocused(frame);
  useEffect(() => {
    const element = frame.current;
    if (inert || !element) return;
    // A control of the route already took it (a field that focuses itself).
    if (element.contains(element.ownerDocument.activeElement)) return;
    if (restoreFocus(last.current)) return;
    // Without scrolling: the route may still be sliding in from outside the screen.
    entryFocusTarget(element, kind).focus({ preventScroll: true });
  }, [frame, kind, inert, last]);
}
