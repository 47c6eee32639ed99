import { useId, type HTMLAttributes, type ReactNode } from "react";
import { IconButton } from "./button";
import { materialIcon } from "./icons";

// A form text field: its label always above, an underline, and under it the message of the last
// local check or, when that passed, the server's message for the field. Password fields get an
// eye button that flips their own show flag; a field with a maximum length shows a counter.

export type KeyboardKind =
  "text" | "email" | "number" | "phone" | "url" | "visiblePassword" | "multiline";

interface InputKind {
  type: "text" | "email" | "tel" | "url";
  inputMode: HTMLAttributes<HTMLInputElement>["inputMode"];
  plain?: boolean;
}

const inputKinds: Record<KeyboardKind, InputKind> = {
  text: { type: "text", inputMode: "text" },
  email: { type: "email", inputMode: "email", plain: true },
  number: { type: "text", inputMode: "numeric", plain: true },
  phone: { type: "tel", inputMode: "tel", plain: true },
  url: { type: "url", inputMode: "url", plain: true },
  visiblePassword: { type: "text", inputMode: "text", plain: true },
  multiline: { type: "text", inputMode: "text" },
};

export type Capitalization = "none" | "words" | "sentences";

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message of the last local check. */
  error?: string | undefined;
  /** The server's message for the field; shown only when the local check passed. */
  serverMessage?: string | undefined;
  keyboard?: KeyboardKind;
  capitalization?: Capitalization;
  /** Hides the text (a password); with `onToggleObscure` an eye button shows it. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** Which eye the button shows while the text is visible; the other one while it is hidden. */
  eyeWhileShown?: "crossed" | "open";
  maxLength?: number;
  /** Multiline fields: the number of lines shown. */
  lines?: number;
  readOnly?: boolean;
  autoFocus?: boolean;
  /** A decorative element at the field's right end. */
  suffix?: ReactNode;
  autoComplete?: string;
  testId?: string;
}

export function TextField(props: TextFieldProps) {
  const id = useId();
  const messageId = `${id}-message`;
  const { label, value, error, serverMessage, maxLength } = props;
  const message = error ?? serverMessage;
  const kind = inputKinds[props.keyboard ?? "text"];
  const inputProps = {
    id,
    className: "pb-field__input",
    value,
    maxLength,
    readOnly: props.readOnly,
    autoFocus: props.autoFocus,
    autoComplete: props.autoComplete ?? "off",
    autoCapitalize: kind.plain ? "none" : (props.capitalization ?? "none"),
    autoCorrect: kind.plain ? "off" : undefined,
    spellCheck: kind.plain ? false : undefined,
    inputMode: kind.inputMode,
    // A message under the field says why its check failed.
    "aria-invalid": message !== undefined ? true : undefined,
    "aria-describedby": message !== undefined ? messageId : undefined,
    "data-testid": props.testId,
  };

  return (
    <div
      className="pb-field"
      data-invalid={error !== undefined ? "true" : undefined}
      data-readonly={props.readOnly ? "true" : undefined}
    >
      <label className="pb-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="pb-field__row">
        {props.keyboard === "multiline" ? (
          <textarea
            {...inputProps}
            rows={props.lines ?? 3}
            onChange={(event) => {
              props.onChange(event.target.value);
            }}
          />
        ) : (
          <input
            {...inputProps}
            type={props.obscure ? "password" : kind.type}
            onChange={(event) => {
              props.onChange(event.target.value);
            }}
          />
        )}
        {props.onToggleObscure && (
          <EyeButton
            shown={!props.obscure}
            eyeWhileShown={props.eyeWhileShown ?? "crossed"}
            onPress={props.onToggleObscure}
          />
        )}
        {props.suffix !== undefined && <span className="pb-field__suffix">{props.suffix}</span>}
      </div>
      {(message !== undefined || maxLength !== undefined) && (
        <div className="pb-field__helper">
          <span
            id={messageId}
            className={error !== undefined ? "pb-field__error" : "pb-field__server"}
            role={message !== undefined ? "alert" : undefined}
          >
            {message}
          </span>
          {maxLength !== undefined && (
            <span className="pb-field__counter">
              {value.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

interface EyeButtonProps {
  shown: boolean;
  eyeWhileShown: "crossed" | "open";
  onPress: () => void;
}

function EyeButton({ shown, eyeWhileShown, onPress }: EyeButtonProps) {
  const crossed = shown === (eyeWhileShown === "crossed");
  return (
    <IconButton
      icon={materialIcon(crossed ? "visibilityOff" : "visibility")}
      label={shown ? "Hide text" : "Show text"}
      testId="eye"
      color="#757575"
      onPress={onPress}
    />
  );
}
