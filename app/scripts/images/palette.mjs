// The app's red with the whites and light greys drawn beside it; shared by the pictures and the
// animations so that every asset speaks the same colours.
export const palette = {
  red: "#e3002d",
  redDark: "#b0001f",
  redLight: "#f44336",
  tint: "#fde8ec",
  tintStrong: "#f8c3cd",
  white: "#ffffff",
  grey1: "#f4f4f6",
  grey2: "#e6e6ea",
  grey3: "#cdcdd4",
  grey4: "#9b9ba5",
  /** The maker's tile. */
  ink: "#1f2a44",
};
