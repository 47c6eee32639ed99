import type { OperationResult } from "../../controller/service-controller";
import type { Navigator } from "../../toolkit/navigator";
import { showErrorAlert, showSuccessDialog } from "../components/frame-dialogs";
import {
  goHome,
  silentRelogin,
  startBusy,
  startSubmit,
  stopBusy,
} from "../components/screen-frame";
import type { SharedScreenState } from "../components/shared-screen-state";

// How the sharing screens end a change: a success dialog whose only way on is "Home", which leaves
// a new dashboard alone; and the result handling the share and the permission change have in
// common.

export function showHomeDialog(navigator: Navigator, name: string, text: string): void {
  void showSuccessDialog(navigator, {
    name,
    text,
    actionLabel: "Home",
    onAction: () => {
      goHome(navigator);
    },
  });
}

export interface PermissionChange {
  /** The request, with the values as they stand when it is sent. */
  send: (token: string) => Promise<OperationResult>;
  /** The success dialog's name and text. */
  doneName: string;
  doneText: string;
  /** Runs the whole change again, after a successful silent re-login. */
  again: () => Promise<void>;
  /** Hides the form's server messages in the same redraw that raises the busy overlay. */
  hidesServerMessages?: boolean;
}

/**
 * Sends a share or a permission change under the busy overlay, which comes down as soon as the
 * result is in. 1: the success dialog; 2: nothing more; 3: the silent re-login; 0: the alert.
 */
export async function sendPermissionChange(
  state: SharedScreenState,
  change: PermissionChange,
): Promise<void> {
  const started = change.hidesServerMessages ? startSubmit(state) : startBusy(state);
  if (!started) return;
  const result = await change.send(state.generalController.user?.token ?? "");
  stopBusy(state);
  if (result === 1) showHomeDialog(state.navigator, change.doneName, change.doneText);
  else if (result === 3) await silentRelogin(state, { repeat: change.again });
  else if (result === 0)
    void showErrorAlert(state.navigator, state.categoryController.errorMessage);
}
