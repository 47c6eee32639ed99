import { useId } from "react";
import { CheckBox } from "../../toolkit/check-box";
import { Form, required } from "../../toolkit/form";
import { showErrorAlert } from "../components/frame-dialogs";
import { errorDialogBuilder, startSubmit, stopBusy } from "../components/screen-frame";
import { useSharedScreenState } from "../components/shared-screen-state";
import { AccountField, AccountFormPage, SubmitButton } from "./account-form.component";
import { AccountFormState, confirmationOf } from "./account-form.state";
import { preloadDashboard, screenRoute } from "../routes";
import { openContactLink, privacyPolicyOption } from "../components/contact-link";

// The sign-up form. A new account can sign in only after its mailed code is accepted, so success
// leads straight on to the verification screen in this one's place.

export const consentText = "Please Agree to Privacy Policy, To Proceed further.";

type RegisterField = "firstName" | "lastName" | "email" | "password" | "confirmPassword";
const serverFields = ["email", "password", "first_name", "last_name"] as const;
type ServerField = (typeof serverFields)[number];

export class RegisterScreenState extends AccountFormState<RegisterField, ServerField> {
  protected readonly serverFields = serverFields;
  readonly form = new Form<RegisterField>(
    {
      firstName: required("First Name is Required"),
      lastName: undefined,
      email: required("Email is Required"),
      password: required("Password is Required"),
      confirmPassword: confirmationOf(
        "password",
        "Password Not Matched",
        "Confirm Password is Required",
      ),
    },
    this.redraw,
  );
  /** The privacy box. */
  consent = false;

  /** The sign-up leads on, through the verification and the login, to the dashboard. */
  override mounted(): void {
    preloadDashboard();
  }

  setConsent(value: boolean): void {
    this.setState(() => {
      this.consent = value;
    });
  }

  /** "Submit": the local checks, then the consent, then the sign-up. */
  submit(): void {
    if (!this.form.validate()) return;
    if (!this.consent) {
      void showErrorAlert(this.navigator, consentText, "ConsentAlert");
      return;
    }
    void this.register();
  }

  async register(): Promise<void> {
    if (!startSubmit(this)) return;
    const { firstName, lastName, email, password } = this.form.values();
    const result = await this.generalController.register(
      email.trim(),
      firstName.trim(),
      lastName.trim(),
      password.trim(),
    );
    stopBusy(this);
    if (result === 1) {
      // The verification screen resends to the address as it was typed.
      void this.navigator.pushReplacement(screenRoute("VerifyScreen", { email }));
    } else if (result === 2) {
      this.showFieldMessages();
    } else {
      void errorDialogBuilder(this);
    }
  }

  /** The privacy link: a link that cannot be opened goes to the debug output only. */
  openPrivacyPolicy(): Promise<void> {
    return openContactLink(this.generalController, privacyPolicyOption);
  }
}

export function RegisterScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new RegisterScreenState(navigator, suppliers),
  );
  const consentCaptionId = useId();
  return (
    <AccountFormPage title="Register" subtitle="Create a new account" busy={state.busy}>
      <div className="pb-account-form__fields">
        <AccountField state={state} field="firstName" label="First Name *" serverKey="first_name" />
        <AccountField state={state} field="lastName" label="Last Name" serverKey="last_name" />
        <AccountField
          state={state}
          field="email"
          label="Email *"
          keyboard="email"
          serverKey="email"
        />
        <AccountField
          state={state}
          field="password"
          label="Password *"
          keyboard="visiblePassword"
          password
          serverKey="password"
        />
        <AccountField
          state={state}
          field="confirmPassword"
          label="Confirm Password *"
          keyboard="visiblePassword"
          password
        />
      </div>
      <div className="pb-account-form__consent">
        <CheckBox
          compact
          checked={state.consent}
          labelledBy={`${consentCaptionId}-agree ${consentCaptionId}-policy`}
          testId="consent"
          onChange={(checked) => {
            state.setConsent(checked);
          }}
        />
        <span id={`${consentCaptionId}-agree`}>I Agree to&nbsp;</span>
        <button
          id={`${consentCaptionId}-policy`}
          type="button"
          className="pb-account-form__link"
          onClick={() => void state.openPrivacyPolicy()}
        >
          Privacy Policy.
        </button>
      </div>
      <SubmitButton
        label="Submit"
        onPress={() => {
          state.submit();
        }}
      />
    </AccountFormPage>
  );
}
