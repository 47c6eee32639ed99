import type { Category } from "../../model/category.model";
import type { Password } from "../../model/password.model";
import { encryptField } from "../../password/entry-crypto";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import { showSuccessDialog } from "../components/frame-dialogs";
import { dashboardScreenBuilder } from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { EntryFormPage } from "./entry-form.component";
import { EntryFormState } from "./entry-form.state";

// Changes an entry. The user name and password are encrypted again under the entry's own key and
// IV, and the entry keeps its wrapped key as loaded, so it stays readable with the key it has. The
// view screen opens it only once that key string is unwrapped.

export const passwordUpdatedText = "Password Updated Successfully.";

export interface EditPasswordArgs {
  category: Category;
  password: Password;
  passwordText: string;
  usernameText: string;
  entryKeyString: string;
}

export class EditPasswordScreenState extends EntryFormState {
  readonly password: Password;
  private readonly entryKeyString: string;

  constructor(navigator: Navigator, suppliers: SharedStateSuppliers, args: EditPasswordArgs) {
    super(navigator, suppliers, args.category);
    this.password = args.password;
    this.entryKeyString = args.entryKeyString;
    const { form } = this;
    form.setValue("accountName", args.password.accountName ?? "");
    form.setValue("accountUsername", args.usernameText);
    form.setValue("password", args.passwordText);
    form.setValue("accountLink", args.password.accountLink ?? "");
    form.setValue("extraNote", args.password.extraNote ?? "");
  }

  override mounted(): void {
    void this.strength.rate(this.form.value("password"));
  }

  encryptPassword(text: string): Promise<string> {
    return encryptField(this.entryKeyString, text);
  }

  encryptUsername(text: string): Promise<string> {
    return encryptField(this.entryKeyString, text);
  }

  /** "Update Password" once the checks have passed. */
  async send(): Promise<void> {
    const texts = this.beginSend();
    if (!texts) return;
    const encryptedPassword = await this.encryptPassword(texts.password);
    const encryptedUsername = await this.encryptUsername(texts.accountUsername);
    const result = await this.passwordController.updatePassword(
      texts.accountLink,
      texts.accountName,
      encryptedPassword,
      encryptedUsername,
      this.category.categoryId ?? "",
      this.password.encryptionKey ?? "",
      texts.extraNote,
      this.password.id ?? "",
      this.token,
    );
    await this.finishSend(result, () => {
      void showSuccessDialog(this.navigator, {
        name: "PasswordUpdatedDialog",
        text: passwordUpdatedText,
        actionLabel: "Back",
        onAction: () => {
          this.showListOverNewDashboard();
        },
      });
    });
  }

  /** A fresh dashboard with the category's list over it, both without a transition. */
  private showListOverNewDashboard(): void {
    void this.navigator.pushAndRemoveAll(dashboardScreenBuilder());
    void this.navigator.push(
      screenRoute("PasswordListScreen", { category: this.category }, { transition: "none" }),
    );
  }
}

export function EditPasswordScreen(args: EditPasswordArgs) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new EditPasswordScreenState(navigator, suppliers, args),
  );
  return (
    <EntryFormPage
      state={state}
      title="Edit Password"
      submitLabel="Update Password"
      banner="editPassword"
    />
  );
}
