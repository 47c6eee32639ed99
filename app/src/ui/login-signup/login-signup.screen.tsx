import { debugPrint } from "../../platform/debug-log";
import { signInWithGoogleCredential } from "../../platform/firebase";
import { googleSignInSlot } from "../../platform/google-sign-in";
import { Strings } from "../../strings/strings";
import { Button } from "../../toolkit/button";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { loginScreenBuilder, startBusy, stopBusy } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { preloadSignIn, screenRoute } from "../routes";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import "../styles/sign-in.css";
import { welcomeImages } from "./welcome-assets";

// The welcome screen of a phone on which nobody is signed in: e-mail login, sign-up, or a Google
// sign-in that the server checks before one of the two Google password screens.

export const googleLoginFailedText = "Unable to login, Try again later";

export class LoginSignupScreenState extends SharedScreenState {
  /** The identity token of the last Google sign-in that got one; never logged or shown. */
  idToken: string | undefined;

  /** Whoever sees this screen is about to sign in. */
  override mounted(): void {
    preloadSignIn();
  }

  openLogin(): void {
    void this.navigator.push(loginScreenBuilder());
  }

  openRegister(): void {
    void this.navigator.push(screenRoute("RegisterScreen"));
  }

  /** "Continue with Google": the sign-in under the busy overlay, then the next screen. */
  async continueWithGoogle(): Promise<void> {
    if (!startBusy(this)) return;
    const result = await this.signInWithGoogle();
    stopBusy(this);
    if (result === 1 && this.idToken !== undefined) {
      const hasAppPassword = this.generalController.user?.passwordSet === 1;
      void this.navigator.push(
        hasAppPassword
          ? screenRoute("SecureUserPasswordScreen")
          : screenRoute("AddUserPasswordScreen", { idToken: this.idToken }),
      );
    } else {
      this.navigator.overlays.snackBar(googleLoginFailedText);
    }
  }

  /**
   * 1 when the server accepted the Google identity, 0 when the chooser was closed or a step of
   * the sign-in failed, otherwise the external login's result.
   */
  async signInWithGoogle(): Promise<number> {
    try {
      const account = await googleSignInSlot.get().signIn();
      if (account === null) return 0;
      this.idToken = account.idToken;
      await signInWithGoogleCredential(account);
      return await this.generalController.externalLogin(account.idToken);
    } catch (error) {
      // The platform's own message; the tokens are never part of it.
      debugPrint(`Google sign-in failed: ${error instanceof Error ? error.message : "unknown"}`);
      return 0;
    }
  }
}

export function LoginSignupScreen() {
  const state = useSharedScreenState((navigator, suppliers) => {
    return new LoginSignupScreenState(navigator, suppliers);
  });
  return (
    <Scaffold appBar={AppBarComponent.getAppBar({ title: <WelcomeTitle /> })}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-welcome">
          <img
            className="pb-welcome__illustration"
            src={welcomeImages.illustration}
            alt=""
            width={320}
            height={240}
          />
          <h1
            className="pb-welcome__hello"
            style={{ ...Style.secondaryTextStyle(), fontSize: 40, fontWeight: 900 }}
          >
            Hello !
          </h1>
          <p className="pb-welcome__tagline" style={{ color: Colors.grey600 }}>
            {Strings.tagline}
          </p>
          <div className="pb-welcome__actions">
            <Button
              label="Login"
              fullWidth
              height={48}
              onPress={() => {
                state.openLogin();
              }}
            />
            <Button
              label="Register"
              variant="outlined"
              fullWidth
              height={48}
              onPress={() => {
                state.openRegister();
              }}
            />
            <Button
              label={
                <span className="pb-welcome__google">
                  <img src={welcomeImages.google} alt="" width={22} height={22} />
                  Continue with Google
                </span>
              }
              variant="outlined"
              color={Colors.grey}
              textColor={Colors.black}
              fullWidth
              height={48}
              onPress={() => void state.continueWithGoogle()}
            />
          </div>
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}

function WelcomeTitle() {
  return (
    <span className="pb-welcome__brand">
      <span className="pb-welcome__logo">
        <img src={welcomeImages.logo} alt="" width={26} height={26} />
      </span>
      <span style={{ ...Style.secondaryTextStyle(), color: Colors.black, fontWeight: 900 }}>
        {Strings.appName.toUpperCase()}
      </span>
    </span>
  );
}
