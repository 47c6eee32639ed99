import { biometricPromptSlot } from "../../platform/biometric-prompt";
import { Button } from "../../toolkit/button";
import { Card } from "../../toolkit/card";
import { dismissKeyboard } from "../../toolkit/focus";
import { Form, type Validator } from "../../toolkit/form";
import { Glyph } from "../../toolkit/glyph";
import { materialIcon } from "../../toolkit/icons";
import { Scaffold } from "../../toolkit/scaffold";
import { SendForm } from "../../toolkit/send-form";
import { Switch } from "../../toolkit/switch";
import { TextField } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { showErrorAlert, showSuccessDialog } from "../components/frame-dialogs";
import { LifeCycleManagerState } from "../components/life-cycle-manager.state";
import { closeDialogAndScreen, mayStart, startBusy, stopBusy } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { preloadAppLock } from "../password-auth/lock-ahead";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import "../styles/start-up.css";

// The app-lock settings: the "Secure App" switch and the four-character app PIN. Nothing is
// stored until "Save", which stores both together.
//
// The start-up closes the app when the lock is on and the device cannot check biometrics, so the
// lock is never saved switched on where they cannot be checked: that would lock the user out.
// Switched on, the lock is loaded whole before it is stored, so that it shows and passes from
// then on whatever the connection.

export const appPinLength = 4;
/** How long "Save" waits at most for the lock to load before it stores the switch. */
export const lockLoadLimitMs = 5000;
export const biometricsUnavailableText =
  "This device cannot check biometrics, so the app lock cannot be switched on.";
/** Material's lock, the fixed icon beside the PIN. */
const lockIcon = materialIcon("lock");

/** Any four characters pass; the text is not trimmed. */
const appPinCheck: Validator<"pin"> = (text) => {
  if (text === "") return "App Pin Required";
  if (text.length < appPinLength) return "4 Digits Required";
  return undefined;
};

export class AppPinSettingState extends SharedScreenState {
  readonly form = new Form<"pin">({ pin: appPinCheck }, () => {
    this.setState();
  });
  /** The screen's copy of the switch: true while the lock is off. */
  turnOff = false;
  showPin = false;
  readonly biometric = biometricPromptSlot.get();

  override mounted(): void {
    this.turnOff = LifeCycleManagerState.turnOff;
    this.form.setValue("pin", this.pref.loadAppPin());
  }

  /** The switch reads "on" while the lock is on. */
  get secureApp(): boolean {
    return !this.turnOff;
  }

  setSecureApp(on: boolean): void {
    this.setState(() => {
      this.turnOff = !on;
    });
  }

  togglePasswordVisibility(): void {
    this.setState(() => {
      this.showPin = !this.showPin;
    });
  }

  /** With the switch off there is no field to check; the PIN is stored either way. */
  async save(): Promise<void> {
    // Also once its dialog is up: a second press in the same moment would show a second one.
    if (!mayStart(this)) return;
    if (!this.form.validate(this.secureApp ? ["pin"] : [])) return;
    if (this.secureApp) {
      // The busy overlay while the device is asked whether it can check biometrics, and the lock
      // loads, which on a slow connection takes a while.
      startBusy(this);
      const canCheck = await this.canCheckBiometrics();
      if (canCheck) await preloadAppLock(lockLoadLimitMs);
      stopBusy(this);
      if (!this.isMounted) return;
      if (!canCheck) {
        void showErrorAlert(
          this.navigator,
          biometricsUnavailableText,
          "BiometricsUnavailableAlert",
        );
        return;
      }
    }
    this.pref.setTurnOff(this.turnOff);
    this.pref.setAppPin(this.form.value("pin"));
    void showSuccessDialog(this.navigator, {
      name: "SecurityUpdatedDialog",
      text: "Security Updated",
      actionLabel: "Done",
      onAction: () => {
        closeDialogAndScreen(this.navigator);
      },
    });
  }

  /** A failing query counts as "cannot": the lock must never be stored where it cannot open. */
  private async canCheckBiometrics(): Promise<boolean> {
    try {
      return await this.biometric.canCheckBiometrics();
    } catch {
      return false;
    }
  }
}

export function AppPinSetting() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new AppPinSettingState(navigator, suppliers),
  );
  const pin = state.form.bind("pin");
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <BusyOverlay busy={state.busy}>
        <SendForm className="pb-app-pin-setting">
          <h1 className="pb-app-pin-setting__heading" style={Style.primaryTextStyle()}>
            Authentication
          </h1>
          <Card color={Colors.grey200} flat>
            <Switch
              on={state.secureApp}
              label={<span style={Style.primaryTextStyle()}>Secure App</span>}
              testId="secure-app"
              onChange={(on) => {
                state.setSecureApp(on);
              }}
            />
          </Card>
          {state.secureApp && (
            <TextField
              label="APP PIN *"
              {...pin}
              keyboard="number"
              maxLength={appPinLength}
              obscure={!state.showPin}
              eyeWhileShown="open"
              onToggleObscure={() => {
                state.togglePasswordVisibility();
              }}
              suffix={
                <Glyph font={lockIcon.font} code={lockIcon.code} size={20} color={Colors.grey600} />
              }
              testId="app-pin-setting"
            />
          )}
          <Button
            label={<span style={{ ...Style.primaryTextStyle(), fontWeight: 700 }}>Save</span>}
            variant="filled"
            color={Style.primaryColor()}
            textColor="#ffffff"
            height={50}
            fullWidth
            submit
            testId="save"
            onPress={() => {
              dismissKeyboard();
              void state.save();
            }}
          />
        </SendForm>
      </BusyOverlay>
    </Scaffold>
  );
}
