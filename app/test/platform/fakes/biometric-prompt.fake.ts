import type { BiometricKind, BiometricPrompt } from "../../../src/platform/biometric-prompt";

/** A biometric prompt whose answers a test sets; records every reason it was asked with. */
export class FakeBiometricPrompt implements BiometricPrompt {
  canCheck = true;
  kinds: BiometricKind[] = ["fingerprint"];
  onIOS = false;
  /** The next authentication's outcome; an Error is thrown as a platform error. */
  outcome: boolean | Error = true;
  readonly reasons: string[] = [];

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.canCheck);
  }

  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return Promise.resolve([...this.kinds]);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }

  isIOS(): boolean {
    return this.onIOS;
  }
}
