import { platformSlot } from "./registry";

// The device's biometric check. In the browser it is a WebAuthn platform authenticator (fingerprint
// reader, face unlock, Windows Hello) with user verification required: the first authentication
// registers a credential for this device, later ones assert it.
//
// Only the outcome is used: the app unlocks itself locally, so no server ever checks the
// attestation or the assertion signature. What we do check is the authenticator's own
// "user verified" flag.

export type BiometricKind = "face" | "fingerprint";

export interface BiometricPrompt {
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds this device offers; empty when it cannot check biometrics. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * True when the user passed the prompt, false when it was cancelled, failed or went unanswered
   * for `biometricPromptTimeLimitMs`. Rejects on a platform error (no authenticator, a refused
   * relying party, ...).
   */
  authenticate(reason: string): Promise<boolean>;
  isIOS(): boolean;
}

/** Where the id of this device's credential is kept; the id is not a secret. */
export const credentialIdStorageKey = "pemberlox.biometric-credential-id";

/** A prompt that no authenticator answers within this time counts as not passed. */
export const biometricPromptTimeLimitMs = 60_000;

const appName = "Pemberlox";
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

export class WebAuthnBiometricPrompt implements BiometricPrompt {
  async canCheckBiometrics(): Promise<boolean> {
    if (!webAuthnPresent()) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (!(await this.canCheckBiometrics())) return [];
    return [this.isIOS() ? "face" : "fingerprint"];
  }

  // WebAuthn prompts show the browser's own text, so the reason has nowhere to go.
  async authenticate(): Promise<boolean> {
    if (!webAuthnPresent()) throw new Error("This browser has no WebAuthn support");
    const storedId = readCredentialId();
    const limit = new PromptTimeLimit();
    try {
      const prompt =
        storedId === null
          ? registerCredential(limit.signal)
          : verifyWithCredential(storedId, limit.signal);
      return await limit.race(prompt);
    } catch (error) {
      // The time limit ended the prompt, not the authenticator: the credential is still good.
      if (limit.expired) return false;
      if (!isPromptRefusal(error)) throw error;
      // An authenticator that no longer knows the credential refuses exactly like a cancelled
      // prompt; forgetting the id makes the next attempt register afresh, itself verified.
      if (storedId !== null) forgetCredentialId();
      return false;
    } finally {
      limit.clear();
    }
  }

  isIOS(): boolean {
    const agent = navigator.userAgent;
    // iPadOS presents itself as a Mac, but a Mac has no touch screen.
    return (
      /iPhone|iPad|iPod/.test(agent) ||
      (agent.includes("Macintosh") && navigator.maxTouchPoints > 1)
    );
  }
}

/**
 * Browsers may ignore WebAuthn's own timeout, and an authenticator that never answers would hold
 * the lock screen for ever: after the limit the prompt is aborted and answers false.
 */
class PromptTimeLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  race(prompt: Promise<boolean>): Promise<boolean> {
    const expiry = new Promise<boolean>((resolve) => {
      this.timer = setTimeout(() => {
        this.expired = true;
        this.controller.abort();
        resolve(false);
      }, biometricPromptTimeLimitMs);
    });
    return Promise.race([prompt, expiry]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

async function registerCredential(signal: AbortSignal): Promise<boolean> {
  const credential = await navigator.credentials.create({
    signal,
    publicKey: {
      timeout: biometricPromptTimeLimitMs,
      rp: { id: location.hostname, name: appName },
      user: { id: randomBytes(16), name: appName, displayName: appName },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: "public-key", alg: -7 },
        { type: "public-key", alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: "platform",
        userVerification: "required",
        residentKey: "discouraged",
      },
      attestation: "none",
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  // Browsers without getAuthenticatorData still enforce the required verification themselves.
  if ("getAuthenticatorData" in response && !userVerified(response.getAuthenticatorData())) {
    return false;
  }
  localStorage.setItem(credentialIdStorageKey, toBase64Url(credential.rawId));
  return true;
}

async function verifyWithCredential(credentialId: string, signal: AbortSignal): Promise<boolean> {
  const id = fromBase64Url(credentialId);
  if (id === null) return registerCredential(signal);
  const credential = await navigator.credentials.get({
    signal,
    publicKey: {
      timeout: biometricPromptTimeLimitMs,
      challenge: randomBytes(32),
      rpId: location.hostname,
      allowCredentials: [{ type: "public-key", id }],
      userVerification: "required",
    },
  });
  if (!(credential instanceof PublicKeyCredential)) return false;
  if (toBase64Url(credential.rawId) !== credentialId) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  return userVerified(response.authenticatorData);
}

function webAuthnPresent(): boolean {
  return typeof PublicKeyCredential !== "undefined" && "credentials" in navigator;
}

function isPromptRefusal(error: unknown): boolean {
  const name = typeof error === "object" && error !== null && "name" in error ? error.name : null;
  return name === "NotAllowedError" || name === "AbortError";
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[flagsOffset] ?? 0;
  return (flags & userVerifiedFlag) !== 0;
}

function readCredentialId(): string | null {
  return localStorage.getItem(credentialIdStorageKey);
}

function forgetCredentialId(): void {
  localStorage.removeItem(credentialIdStorageKey);
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = "";
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Null for a text that is not base64url (a damaged stored value). */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

export const biometricPromptSlot = platformSlot<BiometricPrompt>(
  () => new WebAuthnBiometricPrompt(),
);
