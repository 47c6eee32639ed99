import { Form } from "../../toolkit/form";
import { showNotice } from "../components/frame-dialogs";
import {
  closeDialogAndScreen,
  errorDialogBuilder,
  loginScreenBuilder,
  popScreen,
  startBusy,
  stopBusy,
} from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { AccountField, AccountFormPage, SubmitButton } from "../register/account-form.component";
import { AccountFormState, confirmationOf } from "../register/account-form.state";

// The mailed reset code and the new password. Only a differing confirmation is stopped here; an
// empty code or password is left to the server, whose messages stay until it sends new ones.

export const passwordResetText = "Your Password has been Changed Successfully. You can login now!";

type ResetField = "otp" | "password" | "confirmPassword";
const serverFields = ["otp", "password"] as const;
type ServerField = (typeof serverFields)[number];

export class ForgetPasswordScreenOTPState extends AccountFormState<ResetField, ServerField> {
  protected readonly serverFields = serverFields;
  readonly form = new Form<ResetField>(
    {
      otp: undefined,
      password: undefined,
      confirmPassword: confirmationOf("password", "Password not match"),
    },
    this.redraw,
  );

  /** "Verify OTP". */
  async forgetPassword(): Promise<void> {
    if (!this.form.validate() || !startBusy(this)) return;
    const { otp, password } = this.form.values();
    const result = await this.generalController.forgetPassword(otp.trim(), password.trim());
    stopBusy(this);
    if (result === 1) {
      this.showResetNotice();
    } else if (result === 2) {
      this.showFieldMessages();
    } else {
      void errorDialogBuilder(this);
    }
  }

  /** "Login" closes the notice, this screen and the e-mail screen, and renews the login screen. */
  private showResetNotice(): void {
    const { navigator } = this;
    void showNotice(navigator, {
      name: "PasswordResetNotice",
      text: passwordResetText,
      actionLabel: "Login",
      onAction: () => {
        closeDialogAndScreen(navigator);
        popScreen(navigator);
        void navigator.pushReplacement(loginScreenBuilder());
      },
    });
  }
}

export function ForgetPasswordScreenOTP() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ForgetPasswordScreenOTPState(navigator, suppliers),
  );
  return (
    <AccountFormPage title="Forget Password" subtitle="Verify OTP send to you" busy={state.busy}>
      <div className="pb-account-form__fields">
        <AccountField state={state} field="otp" label="OTP (One Time Password) *" serverKey="otp" />
        <AccountField
          state={state}
          field="password"
          label="Password *"
          password
          serverKey="password"
        />
        <AccountField state={state} field="confirmPassword" label="Confirm Password *" password />
      </div>
      <SubmitButton label="Verify OTP" onPress={() => void state.forgetPassword()} />
    </AccountFormPage>
  );
}
