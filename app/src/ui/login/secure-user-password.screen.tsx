import type { SharedStateSuppliers } from "../../provider/provider.class";
import { dismissKeyboard } from "../../toolkit/focus";
import type { Navigator } from "../../toolkit/navigator";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { useSharedScreenState } from "../components/shared-screen-state";
import { PasswordField, PasswordHeading, SignInForm, SubmitButton } from "./sign-in-form.component";
import { SignInFormState } from "./sign-in-form.state";
import "../styles/sign-in.css";

// A Google account that already has an app password confirms it: a login with the account's
// e-mail address, so the phone keeps the password its silent logins need.

export class SecureUserPasswordScreenState extends SignInFormState<"password"> {
  showPassword = false;

  constructor(navigator: Navigator, suppliers: SharedStateSuppliers) {
    // No local check: even an empty password is sent, and the server's answer decides.
    super(navigator, suppliers, { password: undefined }, ["password"]);
  }

  togglePasswordVisibility(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  async login(): Promise<void> {
    const general = this.generalController;
    const password = this.trimmed("password");
    await this.submitForm(
      () => general.login(general.user?.email ?? "", general.firebaseToken, password),
      () => {
        this.enterWithAppPassword(password);
      },
    );
  }
}

export function SecureUserPasswordScreen() {
  const state = useSharedScreenState((navigator, suppliers) => {
    return new SecureUserPasswordScreenState(navigator, suppliers);
  });
  const submit = () => {
    dismissKeyboard();
    void state.login();
  };
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-sign-in">
          <PasswordHeading title="Verify Password" text="Verify Password for Security" />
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
              autoComplete="current-password"
              testId="password"
            />
            <SubmitButton onPress={submit} />
          </SignInForm>
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}
