import { useId } from "react";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { CheckBox } from "../../toolkit/check-box";
import { dismissKeyboard } from "../../toolkit/focus";
import type { Validator } from "../../toolkit/form";
import type { Navigator } from "../../toolkit/navigator";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { showErrorAlert, showNotice } from "../components/frame-dialogs";
import { closeDialog } from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import { SignInFormState, passwordRequiredValidator } from "./sign-in-form.state";
import { PasswordField, PasswordHeading, SignInForm, SubmitButton } from "./sign-in-form.component";
import "../styles/sign-in.css";
import { openContactLink, privacyPolicyOption } from "../components/contact-link";

// A Google account without an app password sets one here; the server adds it to the account
// that the identity token names.

type AddPasswordField = "password" | "confirmPassword";

export const consentRequiredText = "Please Agree to Privacy Policy, To Proceed further.";
export const passwordAddedText = "Your Password has been Added Successfully.";

/** The confirmation must equal the password exactly, spaces included. */
const confirmationValidator: Validator<AddPasswordField> = (text, texts) =>
  text === texts.password ? undefined : "Password not match";

export class AddUserPasswordScreenState extends SignInFormState<AddPasswordField> {
  showPassword = false;
  showConfirmPassword = false;
  /** The consent box starts ticked. */
  consent = true;

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    /** The Google identity token of the sign-in; never logged or shown. */
    private readonly idToken: string,
  ) {
    super(
      navigator,
      suppliers,
      { password: passwordRequiredValidator(), confirmPassword: confirmationValidator },
      ["password"],
    );
  }

  togglePasswordVisibility(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  toggleConfirmPasswordVisibility(): void {
    this.setState(() => {
      this.showConfirmPassword = !this.showConfirmPassword;
    });
  }

  setConsent(consent: boolean): void {
    this.setState(() => {
      this.consent = consent;
    });
  }

  openPrivacyPolicy(): Promise<void> {
    return openContactLink(this.generalController, privacyPolicyOption);
  }

  /** "Submit": nothing is checked or sent without the consent. */
  async submit(): Promise<void> {
    if (!this.consent) {
      void showErrorAlert(this.navigator, consentRequiredText, "ConsentAlert");
      return;
    }
    await this.addUserPassword();
  }

  async addUserPassword(): Promise<void> {
    const password = this.trimmed("password");
    await this.submitForm(
      () => this.generalController.addUserPassword(this.idToken, password),
      () => {
        this.showPasswordAdded(password);
      },
    );
  }

  /** The login is kept only when "Home" is pressed; the back key leaves the notice unanswered. */
  private showPasswordAdded(password: string): void {
    void showNotice(this.navigator, {
      name: "PasswordAddedNotice",
      text: passwordAddedText,
      actionLabel: "Home",
      onAction: () => {
        closeDialog(this.navigator);
        this.enterWithAppPassword(password);
      },
    });
  }
}

export function AddUserPasswordScreen({ idToken }: { idToken: string }) {
  const state = useSharedScreenState((navigator, suppliers) => {
    return new AddUserPasswordScreenState(navigator, suppliers, idToken);
  });
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-sign-in">
          <PasswordHeading
            title="Add Secure Password"
            text="For us, the security of your secrets matters a lot. So here we are taking this password to provide more security to your account."
          />
          <AddPasswordForm state={state} />
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}

function AddPasswordForm({ state }: { state: AddUserPasswordScreenState }) {
  const submit = () => {
    dismissKeyboard();
    void state.submit();
  };
  const captionId = useId();
  return (
    <SignInForm>
      <PasswordField
        state={state}
        field="password"
        label="Password *"
        shown={state.showPassword}
        onToggle={() => {
          state.togglePasswordVisibility();
        }}
        eyeWhileShown="open"
        autoComplete="new-password"
        testId="password"
      />
      <PasswordField
        state={state}
        field="confirmPassword"
        label="Confirm Password *"
        shown={state.showConfirmPassword}
        onToggle={() => {
          state.toggleConfirmPasswordVisibility();
        }}
        eyeWhileShown="open"
        autoComplete="new-password"
        testId="confirm-password"
      />
      <div className="pb-sign-in__consent">
        <CheckBox
          checked={state.consent}
          compact
          labelledBy={captionId}
          testId="consent"
          onChange={(checked) => {
            state.setConsent(checked);
          }}
        />
        <span id={captionId} style={Style.primaryTextStyle()}>
          I Agree to{" "}
          <button
            type="button"
            className="pb-sign-in__link"
            style={{ ...Style.primaryTextStyle(), color: Colors.blue800 }}
            onClick={() => void state.openPrivacyPolicy()}
          >
            Privacy Policy.
          </button>
        </span>
      </div>
      <SubmitButton onPress={submit} />
    </SignInForm>
  );
}
