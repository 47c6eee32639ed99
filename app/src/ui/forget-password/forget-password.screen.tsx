import { Form, required } from "../../toolkit/form";
import { TextField } from "../../toolkit/text-field";
import { errorDialogBuilder } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { AccountFormPage, SubmitButton } from "../register/account-form.component";
import { screenRoute } from "../routes";

// Mails a reset code. This request shows no busy overlay: the button stays usable while it runs,
// and each press sends a request of its own.

export class ForgetPasswordScreenState extends SharedScreenState {
  readonly form = new Form<"email">({ email: required("Email is required") }, () => {
    this.setState();
  });

  /** "Send OTP". */
  async forgetPassword(): Promise<void> {
    if (!this.form.validate()) return;
    const sent = await this.generalController.forgetPasswordOtp(this.form.value("email").trim());
    if (sent) void this.navigator.push(screenRoute("ForgetPasswordScreenOTP"));
    else void errorDialogBuilder(this);
  }
}

export function ForgetPasswordScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ForgetPasswordScreenState(navigator, suppliers),
  );
  return (
    <AccountFormPage title="Forget Password" subtitle="We will send you OTP">
      <TextField label="Email *" {...state.form.bind("email")} testId="email" />
      <SubmitButton label="Send OTP" onPress={() => void state.forgetPassword()} />
    </AccountFormPage>
  );
}
