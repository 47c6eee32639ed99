import { Form, required } from "../../toolkit/form";
import { showSuccessDialog } from "../components/frame-dialogs";
import {
  closeDialogAndScreen,
  errorDialogBuilder,
  silentRelogin,
  startBusy,
  stopBusy,
} from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { AccountField, AccountFormPage, SubmitButton } from "../register/account-form.component";
import { AccountFormState } from "../register/account-form.state";

// Changes the signed-in user's first and last name on the service. The new names go into the user
// in memory once the service has them (on the success dialog's "Back", or at once when the screen
// has been left meanwhile); the stored user keeps the old ones.

export const profileUpdatedText = "Profile Updated Successfully.";

type ProfileField = "firstName" | "lastName";
const serverFields = ["first_name", "last_name"] as const;
type ServerField = (typeof serverFields)[number];

export class EditProfileState extends AccountFormState<ProfileField, ServerField> {
  protected readonly serverFields = serverFields;
  readonly form = new Form<ProfileField>(
    { firstName: required("First Name is Required"), lastName: undefined },
    this.redraw,
  );

  /** The fields start from the signed-in user's names, once. */
  override mounted(): void {
    const user = this.generalController.user;
    this.form.setValue("firstName", user?.firstName ?? "");
    this.form.setValue("lastName", user?.lastName ?? "");
  }

  /** "Update Profile": the local check, then the update. */
  async updateProfile(): Promise<void> {
    if (!this.form.validate()) return;
    await this.updateUser();
  }

  /** Sends the names trimmed; the busy overlay stays up through a re-login and the repeat. */
  async updateUser(): Promise<void> {
    if (!startBusy(this)) return;
    const { firstName, lastName } = this.form.values();
    const general = this.generalController;
    const result = await general.updateUser(
      firstName.trim(),
      lastName.trim(),
      general.user?.token ?? "",
    );
    if (result === 1) {
      this.updated(firstName.trim(), lastName.trim());
    } else if (result === 2) {
      this.showFieldMessages();
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.updateUser() });
    } else {
      void errorDialogBuilder(this);
    }
    stopBusy(this);
  }

  /**
   * The service holds the new names: the success dialog's "Back" puts them into the user in
   * memory. A screen closed by its "Back" row while the update ran has no dialog to show; the
   * names go into memory at once, and the profile beneath is told to draw them.
   */
  private updated(firstName: string, lastName: string): void {
    if (!this.isOnStack) {
      this.keepNames(firstName, lastName);
      this.generalController.notifyListeners();
      return;
    }
    void showSuccessDialog(this.navigator, {
      name: "ProfileUpdatedDialog",
      text: profileUpdatedText,
      actionLabel: "Back",
      onAction: () => {
        this.keepNames(firstName, lastName);
        closeDialogAndScreen(this.navigator);
      },
    });
  }

  /** The names the service took, into the user in memory (the stored user keeps the old ones). */
  private keepNames(firstName: string, lastName: string): void {
    const user = this.generalController.user;
    if (!user) return;
    user.firstName = firstName;
    user.lastName = lastName;
  }
}

export function EditProfile() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new EditProfileState(navigator, suppliers),
  );
  return (
    <AccountFormPage title="Edit Profile" busy={state.busy}>
      <div className="pb-account-form__fields">
        <AccountField
          state={state}
          field="firstName"
          label="First Name *"
          serverKey="first_name"
          testId="first-name"
        />
        <AccountField
          state={state}
          field="lastName"
          label="Last Name"
          serverKey="last_name"
          testId="last-name"
        />
      </div>
      <SubmitButton label="Update Profile" onPress={() => void state.updateProfile()} />
    </AccountFormPage>
  );
}
