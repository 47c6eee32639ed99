import type { GoogleAuthentication } from "./google-sign-in";
import { platformSlot } from "./registry";

// The stand-in for Firebase: the app's start-up awaits its initialisation, and the Google sign-in
// signs in to it with the account's tokens before the service checks the identity token itself.
// Locally there is nothing to reach, so both complete at once and send nothing anywhere.

export interface Firebase {
  initializeFirebase(): Promise<void>;
  signInWithGoogleCredential(credential: GoogleAuthentication): Promise<void>;
}

export class LocalFirebase implements Firebase {
  initializeFirebase(): Promise<void> {
    return Promise.resolve();
  }

  signInWithGoogleCredential(): Promise<void> {
    return Promise.resolve();
  }
}

export const firebaseSlot = platformSlot<Firebase>(() => new LocalFirebase());

export function initializeFirebase(): Promise<void> {
  return firebaseSlot.get().initializeFirebase();
}

export function signInWithGoogleCredential(credential: GoogleAuthentication): Promise<void> {
  return firebaseSlot.get().signInWithGoogleCredential(credential);
}
