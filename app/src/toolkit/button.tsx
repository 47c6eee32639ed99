import type { CSSProperties, ReactNode } from "react";
import { theme } from "./theme";
import { Glyph } from "./glyph";
import type { GlyphCode } from "./icons";

// Buttons: filled, outlined and text buttons; circular buttons (an icon in a round button); and
// bare icon buttons (the eye of a password field, the close of a card).

export type ButtonVariant = "filled" | "outlined" | "text";

export interface ButtonProps {
  label: ReactNode;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Fill of a filled button, outline and label of the others. Default: the primary colour. */
  color?: string;
  /** Label colour; default white on a filled button, `color` otherwise. */
  textColor?: string;
  icon?: GlyphCode;
  /** "stadium" gives fully rounded ends. */
  shape?: "rounded" | "stadium";
  fullWidth?: boolean;
  height?: number;
  disabled?: boolean;
  /** The send button of its form (see SendForm): Enter in the form's fields presses it. */
  submit?: boolean;
  testId?: string;
  style?: CSSProperties;
}

export function Button({
  label,
  onPress,
  variant = "filled",
  color = theme.primary,
  textColor,
  icon,
  shape = "rounded",
  fullWidth = false,
  height,
  disabled = false,
  submit = false,
  testId,
  style,
}: ButtonProps) {
  const filled = variant === "filled";
  const foreground = textColor ?? (filled ? "#ffffff" : color);
  return (
    <button
      type={submit ? "submit" : "button"}
      className="pb-button"
      data-variant={variant}
      data-shape={shape}
      data-testid={testId}
      disabled={disabled}
      onClick={onPress}
      style={{
        background: filled ? color : "transparent",
        borderColor: variant === "outlined" ? color : "transparent",
        color: foreground,
        width: fullWidth ? "100%" : undefined,
        height,
        ...style,
      }}
    >
      {icon && <Glyph font={icon.font} code={icon.code} size={18} />}
      <span className="pb-button__label">{label}</span>
    </button>
  );
}

export interface CircularButtonProps {
  icon: GlyphCode;
  onPress: () => void;
  /** What the button does, for screen readers and tests. */
  label: string;
  size?: number;
  iconSize?: number;
  color?: string;
  iconColor?: string;
  disabled?: boolean;
  testId?: string;
}

export function CircularButton({
  icon,
  onPress,
  label,
  size = 56,
  iconSize = Math.round(size / 2.3),
  color = theme.primary,
  iconColor = "#ffffff",
  disabled = false,
  testId,
}: CircularButtonProps) {
  return (
    <button
      type="button"
      className="pb-circular-button"
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      onClick={onPress}
      style={{ width: size, height: size, background: color, color: iconColor }}
    >
      <Glyph font={icon.font} code={icon.code} size={iconSize} />
    </button>
  );
}

export interface IconButtonProps {
  icon: GlyphCode;
  onPress: () => void;
  label: string;
  size?: number;
  color?: string;
  testId?: string;
}

export function IconButton({ icon, onPress, label, size = 24, color, testId }: IconButtonProps) {
  return (
    <button
      type="button"
      className="pb-icon-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onPress}
      style={{ color }}
    >
      <Glyph font={icon.font} code={icon.code} size={size} />
    </button>
  );
}
