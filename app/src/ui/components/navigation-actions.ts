import type { Navigator } from "../../toolkit/navigator";

// The actions that close routes: the "Back" row and the dialogs' buttons.

/** Closes the current route (the "Back" row). */
export function popScreen(navigator: Navigator): void {
  navigator.pop();
}

/** Closes the dialog it belongs to. */
export function closeDialog(navigator: Navigator): void {
  navigator.pop();
}

/** Closes the dialog, then the route beneath it. */
export function closeDialogAndScreen(navigator: Navigator, result?: unknown): void {
  navigator.pop();
  navigator.pop(result);
}

/** The back-key answer of a success dialog: it stays. */
export const refuseBack = (): boolean => false;
