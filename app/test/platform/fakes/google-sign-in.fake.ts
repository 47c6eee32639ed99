import type { GoogleAuthentication, GoogleSignIn } from "../../../src/platform/google-sign-in";

/** Google sign-in whose chooser outcome a test sets. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** The account chosen next: its tokens, null for a closed chooser, an Error for a failure. */
  choice: GoogleAuthentication | null | Error = {
    accessToken: "fake-access-token",
    idToken: "fake-id-token",
  };
  signIns = 0;
  currentUser: GoogleAuthentication | null = null;

  signIn(): Promise<GoogleAuthentication | null> {
    this.signIns += 1;
    if (this.choice instanceof Error) return Promise.reject(this.choice);
    if (this.choice !== null) this.currentUser = this.choice;
    return Promise.resolve(this.choice);
  }

  signOut(): Promise<void> {
    this.currentUser = null;
    return Promise.resolve();
  }
}
