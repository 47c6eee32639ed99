import { theme } from "../../toolkit/theme";
import { faceScanAnimation, fingerprintAnimation } from "../components/loading-indicator.component";

// What the two lock screens draw: the logo, their texts in Poppins, the buttons in the body
// font's medium weight, and the biometric animation (the face scan on an iPhone with Face ID).

export const lockAssets = {
  images: ["images/logo.png"],
  fonts: [`400 16px ${theme.primaryFont}`, `500 16px ${theme.bodyFont}`],
  animations: [fingerprintAnimation, faceScanAnimation],
} as const;
