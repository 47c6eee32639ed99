import type { Navigator } from "../../toolkit/navigator";
import { messageText, showNotice } from "./frame-dialogs";

// The alert of a failed list load (the home tabs, a category grid): the error and "Try Again",
// which loads again and leaves the alert open; a tap outside does not close it, the back key does.

export function showTryAgainAlert(
  navigator: Navigator,
  errorMessage: unknown,
  reload: () => Promise<unknown>,
): Promise<unknown> {
  return showNotice(navigator, {
    name: "TryAgainAlert",
    text: messageText(errorMessage),
    actionLabel: "Try Again",
    onAction: () => void reload(),
  });
}
