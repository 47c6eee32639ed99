import { useEffect, useRef } from "react";
import { theme } from "./theme";

// The PIN entry of the app lock: circular cells side by side, without gaps, over one hidden input
// that takes the typing (the phone's number pad). It takes the focus when it appears and accepts
// at most `length` characters. Filled cells are outlined green, empty ones in the primary colour.
// The cells only draw what the input holds: assistive technology meets one named input.

export interface PinFieldProps {
  value: string;
  onChange: (text: string) => void;
  length?: number;
  /** Draws a dot in place of each character typed. Default true: the PIN is a secret. */
  obscure?: boolean;
  autoFocus?: boolean;
  ariaLabel?: string;
  /** The id of the message that tells what is wrong with the PIN typed. */
  describedBy?: string;
  testId?: string;
}

export function PinField({
  value,
  onChange,
  length = 4,
  obscure = true,
  autoFocus = true,
  ariaLabel = "PIN",
  describedBy,
  testId,
}: PinFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  return (
    <div
      className="pb-pin-field"
      onClick={() => {
        input.current?.focus();
      }}
    >
      {Array.from({ length }, (_, index) => {
        const character = index < value.length ? value.charAt(index) : undefined;
        return (
          <span
            key={index}
            aria-hidden="true"
            className="pb-pin-field__cell"
            data-filled={character !== undefined ? "true" : undefined}
            style={{
              borderColor: character !== undefined ? theme.success : theme.primary,
            }}
          >
            {character !== undefined && (obscure ? "●" : character)}
          </span>
        );
      })}
      <input
        ref={input}
        className="pb-pin-field__input"
        value={value}
        inputMode="numeric"
        autoComplete="off"
        aria-label={ariaLabel}
        aria-describedby={describedBy}
        aria-invalid={describedBy !== undefined ? true : undefined}
        data-testid={testId}
        maxLength={length}
        onChange={(event) => {
          onChange(limitPin(event.target.value, length));
        }}
      />
    </div>
  );
}

/** Keeps at most `length` characters (a paste can bring more than the input's limit allows). */
export function limitPin(text: string, length: number): string {
  return text.slice(0, length);
}
