import type { Category } from "../../model/category.model";
import { Form, required } from "../../toolkit/form";
import { showErrorAlert } from "../components/frame-dialogs";
import { serverMessage, silentRelogin, startSubmit, stopBusy } from "../components/screen-frame";
import { SharedScreenState } from "../components/shared-screen-state";
import type { OperationResult } from "../../controller/service-controller";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import { screenRoute } from "../routes";
import { StrengthTracker } from "./strength-tracker";

// What the store and edit forms of an entry share: the five fields and their checks, the eye of
// the password, the strength chip, "Generate", the server's field messages and the way a result
// of the store or update is handled. Texts are sent as typed; the checks test them trimmed.

export type EntryField =
  "accountName" | "accountLink" | "accountUsername" | "password" | "extraNote";

export const entryServerFields = [
  "account_name",
  "account_link",
  "account_username",
  "account_password",
  "extra_note",
] as const;
export type EntryServerField = (typeof entryServerFields)[number];

export interface EntryTexts {
  accountName: string;
  accountLink: string;
  accountUsername: string;
  password: string;
  extraNote: string;
}

export abstract class EntryFormState extends SharedScreenState {
  showPassword = false;
  messages: Partial<Record<EntryServerField, string>> = {};
  readonly strength = new StrengthTracker(() => {
    this.setState();
  });
  readonly form = new Form<EntryField>(
    {
      accountName: required("Account Name is Required"),
      accountLink: required("Account Link is Required"),
      accountUsername: required("Account Username is Required"),
      password: required("Password is Required"),
      extraNote: undefined,
    },
    () => {
      this.setState();
    },
  );

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
  ) {
    super(navigator, suppliers);
    // The form is never busy before its first send.
    this.loading = false;
  }

  get strengthLabel() {
    return this.strength.label;
  }

  get token(): string {
    return this.generalController.user?.token ?? "";
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  /** Every change of the password field rates it again. */
  setPasswordText(text: string): Promise<void> {
    this.form.setValue("password", text);
    return this.strength.rate(text);
  }

  /** "Generate": the generator's text replaces the password, also when it is empty. */
  async generate(): Promise<void> {
    const generated = await this.navigator.push(screenRoute("GeneratedPasswordScreen"));
    // Leaving the generator by the back key settles its route without a text: that is "" too.
    await this.setPasswordText(generated ?? "");
  }

  serverMessage(key: EntryServerField): string | undefined {
    return this.showServerMessages ? this.messages[key] : undefined;
  }

  /** The form's button: checks, and sends when every check passes. */
  async submit(): Promise<void> {
    if (!this.form.validate()) return;
    await this.sendSafely();
  }

  /** The controllers never throw; the crypto could, and must not leave the overlay up. */
  private async sendSafely(): Promise<void> {
    try {
      await this.send();
    } catch (error) {
      stopBusy(this);
      void showErrorAlert(this.navigator, error);
    }
  }

  /** Encrypts and sends the entry: the Part's store or update, from its first step. */
  abstract send(): Promise<void>;

  /** The texts to send; undefined when a send of this form is running already. */
  protected beginSend(): EntryTexts | undefined {
    return startSubmit(this) ? this.form.values() : undefined;
  }

  /** Clears the busy flag, then acts on a result other than 1. */
  protected async finishSend(result: OperationResult, onSuccess: () => void): Promise<void> {
    stopBusy(this);
    if (result === 1) onSuccess();
    else if (result === 2) this.showFieldMessages();
    else if (result === 3) await silentRelogin(this, { repeat: () => this.startAgain() });
    else void showErrorAlert(this.navigator, this.passwordController.errorMessage);
  }

  /** After a silent re-login the send starts again without being awaited. */
  private startAgain(): Promise<void> {
    void this.sendSafely();
    return Promise.resolve();
  }

  private showFieldMessages(): void {
    const reply = this.passwordController.errorMessage;
    const messages: Partial<Record<EntryServerField, string>> = {};
    for (const key of entryServerFields) {
      const message = serverMessage(reply, key);
      if (message !== undefined) messages[key] = message;
    }
    this.setState(() => {
      this.showServerMessages = true;
      this.messages = messages;
    });
  }
}
