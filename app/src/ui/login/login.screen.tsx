import { type Navigator } from "../../toolkit/navigator";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Button } from "../../toolkit/button";
import { Scaffold } from "../../toolkit/scaffold";
import { TextField } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import { PasswordField, SignInForm } from "./sign-in-form.component";
import {
  SignInFormState,
  emailRequiredValidator,
  passwordRequiredValidator,
} from "./sign-in-form.state";
import "../styles/sign-in.css";

// The e-mail login. On success the login is kept on the phone (the start-up's silent login reads
// it) and the dashboard is pushed above this screen.

type LoginField = "email" | "password";

export class LoginScreenState extends SignInFormState<LoginField> {
  showPassword = false;

  constructor(navigator: Navigator, suppliers: SharedStateSuppliers) {
    super(
      navigator,
      suppliers,
      { email: emailRequiredValidator(), password: passwordRequiredValidator() },
      ["email", "password"],
    );
  }

  togglePasswordVisibility(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  async login(): Promise<void> {
    const general = this.generalController;
    const email = this.trimmed("email");
    const password = this.trimmed("password");
    await this.submitForm(
      () => general.login(email, general.firebaseToken, password),
      () => {
        this.storeLogin(password);
        void this.navigator.push(screenRoute("DashboardScreen"));
      },
    );
  }

  openRegister(): void {
    void this.navigator.push(screenRoute("RegisterScreen"));
  }

  openForgetPassword(): void {
    void this.navigator.push(screenRoute("ForgetPasswordScreen"));
  }

  openSendOtp(): void {
    void this.navigator.push(screenRoute("SendOtp"));
  }
}

export function LoginScreen() {
  const state = useSharedScreenState((navigator, suppliers) => {
    return new LoginScreenState(navigator, suppliers);
  });
  const registerAction = (
    <Button
      variant="text"
      color={Colors.blue800}
      label={<span style={{ fontWeight: 700 }}>Register</span>}
      onPress={() => {
        state.openRegister();
      }}
    />
  );
  return (
    <Scaffold appBar={AppBarComponent.backAppBar(registerAction)}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-sign-in">
          <img className="pb-sign-in__logo" src="images/logo.png" alt="" width={72} height={72} />
          <div className="pb-sign-in__intro">
            <span style={{ ...Style.primaryTextStyle(), color: Colors.grey600, fontWeight: 300 }}>
              Proceed with your
            </span>
            <h1 className="pb-sign-in__title" style={Style.primaryTextStyle()}>
              Login
            </h1>
          </div>
          <LoginForm state={state} />
          <div className="pb-sign-in__maker">
            <span style={Style.primaryTextStyle()}>Made with ❤️ by </span>
            <img src="images/qm.png" alt="" width={28} height={28} />
          </div>
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}

function LoginForm({ state }: { state: LoginScreenState }) {
  const login = () => void state.login();
  return (
    <SignInForm>
      <TextField
        label="Email"
        keyboard="email"
        autoComplete="email"
        {...state.form.bind("email")}
        serverMessage={state.fieldMessage("email")}
        testId="email"
      />
      <PasswordField
        state={state}
        field="password"
        label="Password"
        shown={state.showPassword}
        onToggle={() => {
          state.togglePasswordVisibility();
        }}
        eyeWhileShown="crossed"
        autoComplete="current-password"
        testId="password"
      />
      <Button label="Login" fullWidth height={48} submit onPress={login} />
      <Button
        variant="text"
        color={Colors.grey600}
        label="Forget Password?"
        onPress={() => {
          state.openForgetPassword();
        }}
      />
      <Button
        variant="text"
        label="Not verified ? Verify now !"
        onPress={() => {
          state.openSendOtp();
        }}
      />
    </SignInForm>
  );
}
