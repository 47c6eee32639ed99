import { Form, required } from "../../toolkit/form";
import {
  errorDialogBuilder,
  showExpiredLoginNotice,
  silentRelogin,
  startBusy,
  stopBusy,
} from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { AccountField, AccountFormPage, SubmitButton } from "../register/account-form.component";
import { AccountFormState, confirmationOf } from "../register/account-form.state";

// Changes the signed-in user's password; afterwards the user signs in again. The busy overlay
// stays up from the first request until the last result is handled, through a silent re-login
// and the repeated change.

export const passwordChangedText =
  "Your Password has been Changed Successfully. You need to login again!";
export const changeExpiredText =
  "Change Password Unsuccessful, You Session is Expired. You need to login again!";

type ChangeField = "oldPassword" | "newPassword" | "confirmPassword";
const serverFields = ["new_password", "old_password"] as const;
type ServerField = (typeof serverFields)[number];

export class ChangePasswordScreenState extends AccountFormState<ChangeField, ServerField> {
  protected readonly serverFields = serverFields;
  readonly form = new Form<ChangeField>(
    {
      oldPassword: required("Old Password is Required"),
      newPassword: required("New Password is Required"),
      confirmPassword: confirmationOf("newPassword", "Password not match"),
    },
    this.redraw,
  );

  /** "Change Password", and once more after a successful silent re-login. */
  async changePassword(): Promise<void> {
    if (!this.form.validate() || !startBusy(this)) return;
    const { oldPassword, newPassword } = this.form.values();
    const general = this.generalController;
    const result = await general.changePassword(
      newPassword.trim(),
      oldPassword.trim(),
      general.user?.token ?? "",
    );
    if (result === 1) {
      showExpiredLoginNotice(this, passwordChangedText, "PasswordChangedNotice");
    } else if (result === 2) {
      this.showFieldMessages();
    } else if (result === 3) {
      // The repeat clears the flag itself; clearing it again here changes nothing.
      await silentRelogin(this, {
        repeat: () => this.changePassword(),
        noticeText: changeExpiredText,
      });
    } else {
      void errorDialogBuilder(this);
    }
    stopBusy(this);
  }
}

export function ChangePasswordScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ChangePasswordScreenState(navigator, suppliers),
  );
  return (
    <AccountFormPage title="Change Password" busy={state.busy}>
      <div className="pb-account-form__fields">
        <AccountField
          state={state}
          field="oldPassword"
          label="Old Password *"
          password
          serverKey="old_password"
        />
        <AccountField
          state={state}
          field="newPassword"
          label="New Password *"
          password
          serverKey="new_password"
        />
        <AccountField state={state} field="confirmPassword" label="Confirm Password *" password />
      </div>
      <SubmitButton label="Change Password" onPress={() => void state.changePassword()} />
    </AccountFormPage>
  );
}
