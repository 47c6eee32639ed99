import type { ReactNode } from "react";
import { LottiePlayer } from "../../toolkit/lottie-player";

// The three animations of the app, each in a box 200 units high.

/** The busy animation's file, which the screens that show it first can fetch ahead. */
export const busyAnimation = "images/progress-indicator.json";
export const fingerprintAnimation = "images/1fingerprint.json";
export const faceScanAnimation = "images/scan-face.json";

export class LoadingIndicatorComponent {
  /** The busy animation, in a loop. */
  static animation(): ReactNode {
    return <LottiePlayer src={busyAnimation} loop height={200} label="Loading" />;
  }

  /** The fingerprint, drawn once. */
  static fingerprint1(): ReactNode {
    return (
      <LottiePlayer src={fingerprintAnimation} loop={false} height={200} label="Fingerprint" />
    );
  }

  /** The face scan, in a loop. */
  static face1(): ReactNode {
    return <LottiePlayer src={faceScanAnimation} loop height={200} label="Face scan" />;
  }
}
