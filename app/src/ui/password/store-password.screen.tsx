import type { Category } from "../../model/category.model";
import { appWrappingValues, sealNewEntry, type WrappingValues } from "../../password/entry-crypto";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import { showSuccessDialog } from "../components/frame-dialogs";
import { closeDialogAndScreen } from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { EntryFormPage } from "./entry-form.component";
import { EntryFormState } from "./entry-form.state";

// Adds an entry to a category. Every store attempt makes a new entry key and IV; the user name and
// password leave the phone encrypted under them, the key string only wrapped. Closes with true
// after "Done", so the list reloads.

export const passwordAddedText = "Password Added Successfully.";

export class StorePasswordScreenState extends EntryFormState {
  /** The entry key string of the last store attempt; it never leaves this state unwrapped. */
  entryKeyString: string | undefined;

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    category: Category,
    /** Copies of the build's wrapping values, taken when the screen is made. */
    private readonly wrapping: WrappingValues = appWrappingValues(),
  ) {
    super(navigator, suppliers, category);
  }

  /** "Add Password" once the checks have passed: encrypt, wrap, send. */
  async send(): Promise<void> {
    const texts = this.beginSend();
    if (!texts) return;
    const sealed = await sealNewEntry(texts.password, texts.accountUsername, this.wrapping);
    this.entryKeyString = sealed.keyString;
    const result = await this.passwordController.storePassword(
      texts.accountLink,
      texts.accountName,
      sealed.encryptedPassword,
      sealed.encryptedUsername,
      this.category.categoryId ?? "",
      sealed.wrappedKey,
      texts.extraNote,
      this.token,
    );
    await this.finishSend(result, () => {
      void showSuccessDialog(this.navigator, {
        name: "PasswordAddedDialog",
        text: passwordAddedText,
        actionLabel: "Done",
        onAction: () => {
          closeDialogAndScreen(this.navigator, true);
        },
      });
    });
  }
}

export function StorePasswordScreen({ category }: { category: Category }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new StorePasswordScreenState(navigator, suppliers, category),
  );
  return (
    <EntryFormPage
      state={state}
      title="Add Password"
      submitLabel="Add Password"
      banner="storePassword"
    />
  );
}
