import type { Form, Validator } from "../../toolkit/form";
import { SharedScreenState } from "../components/shared-screen-state";
import { serverMessage } from "../components/screen-frame";

// The state the account forms with password fields and server messages share: one show flag per
// password field, and the server's field messages of the last result 2.

export abstract class AccountFormState<
  F extends string,
  K extends string,
> extends SharedScreenState {
  abstract readonly form: Form<F>;
  /** The request keys whose server messages the form shows. */
  protected abstract readonly serverFields: readonly K[];
  /** The show-password flags: a password field hides its text while its flag is not set. */
  shown: Partial<Record<F, boolean>> = {};
  messages: Partial<Record<K, string>> = {};

  /** The eye of a password field flips that field's own flag. */
  toggleShown(field: F): void {
    this.setState(() => {
      this.shown = { ...this.shown, [field]: this.shown[field] !== true };
    });
  }

  isShown(field: F): boolean {
    return this.shown[field] === true;
  }

  /** The server's message for a field, while the messages are shown. */
  serverMessage(key: K): string | undefined {
    return this.showServerMessages ? this.messages[key] : undefined;
  }

  /** Result 2: the messages of the general state's reply stand under their fields. */
  protected showFieldMessages(): void {
    const reply = this.generalController.errorMessage;
    const messages: Partial<Record<K, string>> = {};
    for (const key of this.serverFields) {
      const message = serverMessage(reply, key);
      if (message !== undefined) messages[key] = message;
    }
    this.setState(() => {
      this.showServerMessages = true;
      this.messages = messages;
    });
  }

  /** For the form's change callback: every change of a text or a message redraws. */
  protected readonly redraw = (): void => {
    this.setState();
  };
}

/**
 * The check of a confirmation field: `message` when it differs from `field`, both as typed; with
 * `requiredMessage`, a confirmation that is empty after trimming gets that message first.
 */
export function confirmationOf<F extends string>(
  field: F,
  message: string,
  requiredMessage?: string,
): Validator<F> {
  return (text, texts) => {
    if (requiredMessage !== undefined && text.trim() === "") return requiredMessage;
    return text === texts[field] ? undefined : message;
  };
}
