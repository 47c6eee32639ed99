import { useId } from "react";
import { PinField } from "../../toolkit/pin-field";
import { popScreen } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { Style } from "../styles/style";
import { LockAlternative, LockFrame } from "./lock-frame";

// The app PIN entry of the lock: the entry is checked at every change against the PIN stored
// now, and closes the screen with true as soon as it matches.

export const pinLength = 4;
export const wrongPinText = "Wrong APP PIN";

export class AppPinScreenState extends SharedScreenState {
  pin = "";
  /** Stays once shown, while the screen is open. */
  errorText = "";

  onPinChanged(text: string): void {
    this.setState(() => {
      this.pin = text;
    });
    // Read anew each time: an empty stored PIN can never match a non-empty entry.
    if (text !== "" && text === this.pref.loadAppPin()) {
      this.navigator.pop(true);
    } else if (text.length === pinLength) {
      this.setState(() => {
        this.errorText = wrongPinText;
      });
    }
  }

  /** Back to the biometric lock, without a result. */
  usingBiometric(): void {
    popScreen(this.navigator);
  }
}

export function AppPinScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new AppPinScreenState(navigator, suppliers),
  );
  const errorId = useId();
  const failed = state.errorText !== "";
  return (
    <LockFrame name="AppPinScreen">
      <p className="pb-lock__prompt" style={Style.primaryTextStyle()}>
        Enter APP PIN
      </p>
      <div className="pb-lock__pin">
        <PinField
          value={state.pin}
          length={pinLength}
          ariaLabel="APP PIN"
          describedBy={failed ? errorId : undefined}
          testId="app-pin"
          onChange={(text) => {
            state.onPinChanged(text);
          }}
        />
      </div>
      <p
        id={errorId}
        className="pb-lock__error"
        role={failed ? "alert" : undefined}
        style={{ ...Style.primaryTextStyle(), color: Style.primaryColor() }}
      >
        {state.errorText}
      </p>
      <LockAlternative
        label="Using Biometric"
        onPress={() => {
          state.usingBiometric();
        }}
      />
    </LockFrame>
  );
}
