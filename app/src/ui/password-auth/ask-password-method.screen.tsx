import { biometricPromptSlot, type BiometricKind } from "../../platform/biometric-prompt";
import { exitApp } from "../../platform/close-app";
import { debugPrint } from "../../platform/debug-log";
import { ScreenState } from "../../toolkit/screen-state";
import { useScreenState } from "../../toolkit/use-screen-state";
import { LoadingIndicatorComponent } from "../components/loading-indicator.component";
import { Style } from "../styles/style";
import { screenRoute } from "../routes";
import { LockAlternative, LockFrame } from "./lock-frame";

// The app lock: the phone's biometrics, or the way to the app PIN. It closes with true once
// passed; a refused or failed prompt closes the app, and so does the back key (no result).

export const authenticationReason = "Authenticate to use this app";

/** What the biometric block shows: a spinner until the device's kinds are known. */
export type BiometricPicture = "spinner" | "fingerprint" | "face";

export class AskPasswordMethodScreenState extends ScreenState {
  biometricPicture: BiometricPicture = "spinner";
  firstBuild = true;
  readonly biometric = biometricPromptSlot.get();

  override mounted(): void {
    this.firstBuild = false;
    void this.chooseBiometricPicture();
  }

  /** Only iOS tells face from fingerprint; elsewhere the fingerprint is always shown. */
  async chooseBiometricPicture(): Promise<void> {
    const kinds = await this.availableKinds();
    const picture = this.biometric.isIOS() ? iosPicture(kinds) : "fingerprint";
    this.setState(() => {
      this.biometricPicture = picture;
    });
  }

  async authenticate(): Promise<void> {
    let passed: boolean;
    try {
      passed = await this.biometric.authenticate(authenticationReason);
    } catch (error) {
      exitApp(this.navigator);
      debugPrint(`biometric prompt failed: ${describe(error)}`);
      return;
    }
    if (!this.isMounted) return;
    if (passed) this.navigator.pop(true);
    else exitApp(this.navigator);
  }

  /** The PIN screen; only a passed PIN closes the lock. */
  async usingAppPin(): Promise<void> {
    const passed = await this.navigator.push(screenRoute("AppPinScreen"));
    if (passed === true) this.navigator.pop(true);
  }

  private async availableKinds(): Promise<BiometricKind[]> {
    try {
      return await this.biometric.getAvailableBiometrics();
    } catch (error) {
      debugPrint(`biometric kinds unavailable: ${describe(error)}`);
      return [];
    }
  }
}

function iosPicture(kinds: readonly BiometricKind[]): BiometricPicture {
  if (kinds.includes("face")) return "face";
  if (kinds.includes("fingerprint")) return "fingerprint";
  return "spinner";
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function Picture({ picture }: { picture: BiometricPicture }) {
  if (picture === "face") return LoadingIndicatorComponent.face1();
  if (picture === "fingerprint") return LoadingIndicatorComponent.fingerprint1();
  return (
    <span className="pb-lock__spinner-box">
      <span className="pb-lock__spinner" role="progressbar" aria-label="Loading" />
    </span>
  );
}

export function AskPasswordMethodScreen() {
  const state = useScreenState(AskPasswordMethodScreenState);
  return (
    <LockFrame name="AskPasswordMethodScreen">
      <button
        type="button"
        className="pb-lock__biometric"
        data-testid="biometric"
        data-picture={state.biometricPicture}
        onClick={() => void state.authenticate()}
      >
        <Picture picture={state.biometricPicture} />
        <span className="pb-lock__click-here" style={Style.primaryTextStyle()}>
          Click Here
        </span>
      </button>
      <LockAlternative label="Using APP PIN" onPress={() => void state.usingAppPin()} />
    </LockFrame>
  );
}
