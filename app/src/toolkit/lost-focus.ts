import { useEffect, type RefObject } from "react";

// A part drawn in place of the control that had the focus (a list loaded again after the entry it
// opened was deleted) takes the focus, so the keyboard and screen readers go on from there instead
// of from the top of the document. It takes nothing that some other control holds.

/** True when no control holds the focus: it has fallen back to the document's body. */
export function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/** When it is drawn and the focus is lost, `target` takes it (unless it is out of reach). */
export function useTakeLostFocus(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = target.current;
    if (!element || !focusIsLost(element.ownerDocument) || element.closest("[inert]")) return;
    element.focus({ preventScroll: true });
  }, [target]);
}
