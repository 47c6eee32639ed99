// A form's texts and local checks. It checks only when asked (validate), as the sign-in and entry
// forms do: typing changes a text but leaves the messages of the last check standing.

/** A local check: the message to show under the field, or undefined when the text passes. */
export type Validator<F extends string> = (
  text: string,
  texts: Readonly<Record<F, string>>,
) => string | undefined;

export type FormValidators<F extends string> = Record<F, Validator<F> | undefined>;

export interface FieldBinding {
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
}

export class Form<F extends string> {
  private readonly texts: Record<F, string>;
  private messages: Partial<Record<F, string>> = {};

  /**
   * @param validators one entry per field (undefined for a field without a local check)
   * @param onChange called after every change of a text or of the messages (the screen redraws)
   */
  constructor(
    private readonly validators: FormValidators<F>,
    private readonly onChange: () => void = () => undefined,
  ) {
    this.texts = Object.fromEntries(this.fields().map((field) => [field, ""])) as Record<F, string>;
  }

  fields(): F[] {
    return Object.keys(this.validators) as F[];
  }

  value(field: F): string {
    return this.texts[field];
  }

  values(): Readonly<Record<F, string>> {
    return { ...this.texts };
  }

  setValue(field: F, text: string): void {
    this.texts[field] = text;
    this.onChange();
  }

  error(field: F): string | undefined {
    return this.messages[field];
  }

  /**
   * Runs the checks of `fields` (default: every field) and keeps their messages; a field left out
   * (one not shown at the moment) has no message. True when every check passed.
   */
  validate(fields: readonly F[] = this.fields()): boolean {
    const messages: Partial<Record<F, string>> = {};
    for (const field of fields) {
      const message = this.validators[field]?.(this.texts[field], this.texts);
      if (message !== undefined) messages[field] = message;
    }
    this.messages = messages;
    this.onChange();
    return Object.keys(messages).length === 0;
  }

  clearErrors(): void {
    this.messages = {};
    this.onChange();
  }

  /** The props a text field needs to show and change one field. */
  bind(field: F): FieldBinding {
    return {
      value: this.texts[field],
      error: this.messages[field],
      onChange: (text) => {
        this.setValue(field, text);
      },
    };
  }
}

/** The check of a required field: `message` when the trimmed text is empty. */
export function required<F extends string>(message: string): Validator<F> {
  return (text) => (text.trim() === "" ? message : undefined);
}
