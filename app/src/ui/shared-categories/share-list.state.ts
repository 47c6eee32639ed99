import type { OperationResult } from "../../controller/service-controller";
import type { GlyphCode } from "../../toolkit/icons";
import {
  closeDialog,
  silentRelogin,
  startBusy,
  stopBusy,
  stopLoading,
} from "../components/screen-frame";
import { showConfirmationDialog, showErrorAlert } from "../components/frame-dialogs";
import { SharedScreenState } from "../components/shared-screen-state";
import { showHomeDialog } from "./share-result";

// What the three sharing lists have in common: the rows of their own load, kept until the screen
// closes; a stop action per row behind a confirmation; and one silent re-login per screen life,
// after which a refused stop reloads the rows rather than sending the stop again.

export const stoppedSharingText = "Stopped Sharing Successfully.";

export abstract class ShareListState<Row> extends SharedScreenState {
  /** The rows of this screen's last successful load; other screens' loads leave them alone. */
  rows: readonly Row[] = [];

  /** The load of the rows; on result 1 `loadedRows` holds them. */
  protected abstract loadRows(token: string): Promise<OperationResult>;
  protected abstract loadedRows(): readonly Row[];
  /** The stop request for one row. */
  protected abstract stopRow(row: Row, token: string): Promise<OperationResult>;

  protected get token(): string {
    return this.generalController.user?.token ?? "";
  }

  override mounted(): void {
    void this.getData();
  }

  /** Loads the rows; the first load shows the centred animation in place of the list. */
  async getData(): Promise<void> {
    const result = await this.loadRows(this.token);
    if (result === 1) {
      this.rows = this.loadedRows();
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.getData() });
    } else {
      void showErrorAlert(this.navigator, this.categoryController.errorMessage);
    }
    stopLoading(this);
  }

  /** The confirmation's title and icon, which name the stop action. */
  abstract readonly stopTitle: string;
  abstract readonly stopIcon: GlyphCode;

  /** The row's button: "Confirm" closes the confirmation and starts the stop; "Cancel" only closes it. */
  confirmStop(index: number): void {
    void showConfirmationDialog(this.navigator, {
      name: "StopSharingConfirmation",
      icon: this.stopIcon,
      title: this.stopTitle,
      onConfirm: () => {
        closeDialog(this.navigator);
        void this.stop(index);
      },
    });
  }

  /** Takes back the share of the row at `index`; every dialog stands over the list. */
  protected async stop(index: number): Promise<void> {
    const row = this.rows[index];
    if (row === undefined || !startBusy(this)) return;
    const result = await this.stopRow(row, this.token);
    if (result === 1) {
      showHomeDialog(this.navigator, "StoppedSharingDialog", stoppedSharingText);
    } else if (result === 3) {
      // The user confirms the stop anew on the fresh rows: it is not sent again.
      await silentRelogin(this, { repeat: () => this.getData() });
    } else {
      void showErrorAlert(this.navigator, this.categoryController.errorMessage);
    }
    stopBusy(this);
  }
}
