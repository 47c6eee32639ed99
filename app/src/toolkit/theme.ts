// The colours and type faces the toolkit draws with by default. The app's styles build on these, so
// the toolkit depends on nothing of the screens.

export const theme = {
  /** The app's red, opaque. */
  primary: "#e3002d",
  /** A filled cell, a passed check. */
  success: "#4caf50",
  /** An unselected tab's label. */
  muted: "#9e9e9e",
  primaryFont: "Poppins, sans-serif",
  secondaryFont: "Nunito, sans-serif",
  /** The text face wherever a screen asks for no other (the global styles set it on the page). */
  bodyFont: "Roboto, sans-serif",
} as const;
