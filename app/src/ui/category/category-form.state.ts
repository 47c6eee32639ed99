import type { OperationResult } from "../../controller/service-controller";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Form } from "../../toolkit/form";
import type { Navigator } from "../../toolkit/navigator";
import { showErrorAlert, showSuccessDialog } from "../components/frame-dialogs";
import {
  goHome,
  serverMessage,
  silentRelogin,
  startSubmit,
  stopBusy,
} from "../components/screen-frame";
import { SharedScreenState } from "../components/shared-screen-state";
import {
  colorOf,
  defaultColorText,
  readColorText,
  writeColorText,
  type Argb,
} from "./category-color";

// What the add-category and edit-category forms share: the name with its local check, the colour
// text that is sent and the colour drawn in the swatch, and the sending with its results.

export abstract class CategoryFormState extends SharedScreenState {
  /** The local check's message of an empty name. */
  protected abstract readonly nameRequired: string;
  /** The success dialog's text. */
  protected abstract readonly successText: string;
  /** Sends the form with the trimmed texts and the user's token. */
  protected abstract send(name: string, colorText: string, token: string): Promise<OperationResult>;

  readonly form = new Form<"name">(
    { name: (text) => (text.trim() === "" ? this.nameRequired : undefined) },
    () => {
      this.setState();
    },
  );
  /** The text sent as the category's colour. */
  colorText: string;
  /** The colour of the swatch, marked in the picker. */
  currentColor: Argb;
  /** The server's message for the name, shown while `showServerMessages` is set. */
  nameMessage: string | undefined;

  protected constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    storedColor: string | null,
  ) {
    super(navigator, suppliers);
    this.loading = false;
    // A stored colour that does not read as one is replaced by the default, which the server takes.
    const readable = readColorText(storedColor) !== undefined;
    this.colorText = (
      readable && storedColor !== null ? storedColor : defaultColorText
    ).toUpperCase();
    this.currentColor = colorOf(storedColor);
  }

  /** The picker's callback. */
  changeColor(color: Argb): void {
    this.setState(() => {
      this.colorText = writeColorText(color);
      this.currentColor = color;
    });
  }

  /** The server's name message, while it stands. */
  get shownNameMessage(): string | undefined {
    return this.showServerMessages ? this.nameMessage : undefined;
  }

  /** "Done" or "Save Changes": the local check, then the form is sent. */
  async submit(): Promise<void> {
    if (!this.form.validate() || !startSubmit(this)) return;
    const result = await this.send(
      this.form.value("name").trim(),
      this.colorText.trim(),
      this.generalController.user?.token ?? "",
    );
    stopBusy(this);
    const controller = this.categoryController;
    if (result === 1) {
      void showSuccessDialog(this.navigator, {
        name: "CategorySavedDialog",
        text: this.successText,
        actionLabel: "Home",
        onAction: () => {
          goHome(this.navigator);
        },
      });
    } else if (result === 2) {
      this.setState(() => {
        this.nameMessage = serverMessage(controller.errorMessage, "category_name");
        this.showServerMessages = true;
      });
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.submit() });
    } else {
      void showErrorAlert(this.navigator, controller.errorMessage);
    }
  }
}
