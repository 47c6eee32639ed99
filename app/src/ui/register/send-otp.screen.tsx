import { Form, required } from "../../toolkit/form";
import { TextField } from "../../toolkit/text-field";
import { errorDialogBuilder, startBusy, stopBusy } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { AccountFormPage, SubmitButton } from "./account-form.component";
import { screenRoute } from "../routes";

// Mails a new verification code, for an account whose code was lost or never entered.

export class SendOtpState extends SharedScreenState {
  readonly form = new Form<"email">({ email: required("Email is Required") }, () => {
    this.setState();
  });

  /** "Send OTP". */
  async sendOtp(): Promise<void> {
    if (!this.form.validate() || !startBusy(this)) return;
    const email = this.form.value("email");
    const sent = await this.generalController.sendOtp(email.trim());
    stopBusy(this);
    if (sent) void this.navigator.push(screenRoute("VerifyScreen", { email }));
    else void errorDialogBuilder(this);
  }
}

export function SendOtp() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new SendOtpState(navigator, suppliers),
  );
  return (
    <AccountFormPage title="Validate Email" subtitle="We will send you OTP" busy={state.busy}>
      <TextField label="Email *" {...state.form.bind("email")} testId="email" />
      <SubmitButton label="Send OTP" onPress={() => void state.sendOtp()} />
    </AccountFormPage>
  );
}
