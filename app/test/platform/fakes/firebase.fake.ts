import type { Firebase } from "../../../src/platform/firebase";
import type { GoogleAuthentication } from "../../../src/platform/google-sign-in";

/** Firebase that records its calls; a set failure makes the credential sign-in fail. */
export class FakeFirebase implements Firebase {
  initializations = 0;
  readonly credentials: GoogleAuthentication[] = [];
  signInFailure: Error | null = null;

  initializeFirebase(): Promise<void> {
    this.initializations += 1;
    return Promise.resolve();
  }

  signInWithGoogleCredential(credential: GoogleAuthentication): Promise<void> {
    this.credentials.push(credential);
    return this.signInFailure ? Promise.reject(this.signInFailure) : Promise.resolve();
  }
}
