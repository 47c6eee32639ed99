import { theme } from "../../toolkit/theme";

// The pictures and font weights the welcome screen draws, named once for the screen and for the
// start-up, which fetches them while the splash screen shows.

export const welcomeImages = {
  illustration: "images/illustration.png",
  google: "images/google.png",
  logo: "images/logo.png",
} as const;

export const welcomeAssets = {
  images: Object.values(welcomeImages),
  // "Hello !" and the brand in black Nunito; the tagline in the body font, the buttons in its
  // medium weight.
  fonts: [
    `900 16px ${theme.secondaryFont}`,
    `400 16px ${theme.bodyFont}`,
    `500 16px ${theme.bodyFont}`,
  ],
} as const;
