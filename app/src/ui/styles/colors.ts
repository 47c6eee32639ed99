import { theme } from "../../toolkit/theme";

// The Material colours the screens name, as CSS colour texts.

export const Colors = {
  white: "#ffffff",
  black: "#000000",
  /** The theme's primary blue: focused fields, switches, check boxes. */
  blue: "#2196f3",
  blue800: "#1565c0",
  /** Labels of success-dialog actions. */
  actionBlue: "#0d47a1",
  /** "Confirm" of a confirmation dialog. */
  confirmGreen: "#2e7d32",
  /** "Cancel" of a confirmation dialog. */
  cancelRed: "#c62828",
  green500: theme.success,
  red500: "#f44336",
  yellow700: "#fbc02d",
  grey: theme.muted,
  grey200: "#eeeeee",
  grey300: "#e0e0e0",
  grey600: "#757575",
  grey800: "#424242",
  /** Material's error red (text-field messages). */
  error: "#d32f2f",
  inactiveCategory: "#bebec0",
} as const;

/** The colour given as "#rrggbb" with the opacity `opacity` (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const digits = hex.replace(/^#/, "");
  if (!/^[0-9a-f]{6}$/i.test(digits)) throw new Error(`Not a six-digit colour: ${hex}`);
  const [red, green, blue] = [0, 2, 4].map((start) =>
    Number.parseInt(digits.slice(start, start + 2), 16),
  );
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
