// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  WebAuthnBiometricPrompt,
  biometricPromptTimeLimitMs,
  credentialIdStorageKey,
  type BiometricPrompt,
} from "../../src/platform/biometric-prompt";

const androidAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36";
const iPhoneAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1";
const iPadAgent = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.5 Safari/605.1.15";

// Stand-in for the browser's class: `instanceof` checks and the can-check query go through it.
class StubPublicKeyCredential {
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(() => Promise.resolve(true));
  readonly type = "public-key";
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
}

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte. */
function authenticatorData(userVerified: boolean): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = 0x01 | (userVerified ? 0x04 : 0);
  return data.buffer;
}

function registered(id: number[], userVerified = true): StubPublicKeyCredential {
  const data = authenticatorData(userVerified);
  return new StubPublicKeyCredential(new Uint8Array(id).buffer, {
    getAuthenticatorData: () => data,
  });
}

function asserted(id: number[], userVerified = true): StubPublicKeyCredential {
  return new StubPublicKeyCredential(new Uint8Array(id).buffer, {
    authenticatorData: authenticatorData(userVerified),
  });
}

function refusal(name: string): DOMException {
  return new DOMException("The operation either timed out or was not allowed.", name);
}

const credentials = {
  create:
    vi.fn<
      (options: {
        publicKey: PublicKeyCredentialCreationOptions;
        signal?: AbortSignal;
      }) => Promise<unknown>
    >(),
  get: vi.fn<
    (options: {
      publicKey: PublicKeyCredentialRequestOptions;
      signal?: AbortSignal;
    }) => Promise<unknown>
  >(),
};

function stubBrowser(userAgent = androidAgent, maxTouchPoints = 5): void {
  vi.stubGlobal("PublicKeyCredential", StubPublicKeyCredential);
  vi.stubGlobal("navigator", { credentials, userAgent, maxTouchPoints });
}

function createOptions(call: number): PublicKeyCredentialCreationOptions {
  const options = credentials.create.mock.calls[call]?.[0];
  if (!options) throw new Error(`No registration number ${call}`);
  return options.publicKey;
}

function getOptions(call: number): PublicKeyCredentialRequestOptions {
  const options = credentials.get.mock.calls[call]?.[0];
  if (!options) throw new Error(`No assertion number ${call}`);
  return options.publicKey;
}

function allowedIds(options: PublicKeyCredentialRequestOptions): number[][] {
  return (options.allowCredentials ?? []).map((allowed) => [
    ...new Uint8Array(allowed.id as Uint8Array),
  ]);
}

function newPrompt(): BiometricPrompt {
  return new WebAuthnBiometricPrompt();
}

beforeEach(() => {
  localStorage.clear();
  credentials.create.mockReset();
  credentials.get.mockReset();
  StubPublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockResolvedValue(true);
  stubBrowser();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A prompt no authenticator answers: it ends only when its signal aborts, as browsers do. */
function unanswered(options: { signal?: AbortSignal }): Promise<never> {
  return new Promise((_, reject) => {
    options.signal?.addEventListener("abort", () => {
      reject(new DOMException("The operation was aborted.", "AbortError"));
    });
  });
}

describe("the time limit", () => {
  it.each([
    ["a registration", null, () => credentials.create.mockImplementation(unanswered)],
    ["an assertion", "Aw", () => credentials.get.mockImplementation(unanswered)],
  ])("ends %s nobody answers after 60 s as not passed", async (_, storedId, answer) => {
    if (storedId !== null) localStorage.setItem(credentialIdStorageKey, storedId);
    answer();
    vi.useFakeTimers();
    let outcome: boolean | undefined;
    void newPrompt()
      .authenticate("a")
      .then((passed) => (outcome = passed));

    await vi.advanceTimersByTimeAsync(biometricPromptTimeLimitMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    // A prompt that ran out of time says nothing about the credential: it is kept.
    expect(localStorage.getItem(credentialIdStorageKey)).toBe(storedId);
  });

  it("ends even when the authenticator ignores the abort, and asks it to stop", async () => {
    let signal: AbortSignal | undefined;
    credentials.create.mockImplementation((options) => {
      signal = options.signal;
      return new Promise(() => undefined);
    });
    vi.useFakeTimers();
    const outcome = newPrompt().authenticate("a");
    await vi.advanceTimersByTimeAsync(biometricPromptTimeLimitMs);
    expect(await outcome).toBe(false);
    expect(signal?.aborted).toBe(true);
    expect(createOptions(0).timeout).toBe(biometricPromptTimeLimitMs);
  });

  it("stops the clock once the prompt is answered", async () => {
    let signal: AbortSignal | undefined;
    credentials.create.mockImplementation((options) => {
      signal = options.signal;
      return Promise.resolve(registered([5]));
    });
    vi.useFakeTimers();
    expect(await newPrompt().authenticate("a")).toBe(true);
    await vi.advanceTimersByTimeAsync(biometricPromptTimeLimitMs);
    expect(signal?.aborted).toBe(false);
  });
});

describe("authenticate", () => {
  it("registers a platform credential first, then asserts that credential", async () => {
    const prompt = newPrompt();
    credentials.create.mockResolvedValue(registered([7, 250, 255]));
    credentials.get.mockResolvedValue(asserted([7, 250, 255]));

    expect(await prompt.authenticate("Authenticate to use this app")).toBe(true);
    const creation = createOptions(0);
    expect(creation.authenticatorSelection).toEqual({
      authenticatorAttachment: "platform",
      userVerification: "required",
      residentKey: "discouraged",
    });
    expect(creation.rp.id).toBe(location.hostname);
    expect((creation.challenge as Uint8Array).length).toBe(32);
    expect(localStorage.getItem(credentialIdStorageKey)).toBe("B_r_");

    expect(await prompt.authenticate("Authenticate to use this app")).toBe(true);
    expect(credentials.create).toHaveBeenCalledTimes(1);
    const request = getOptions(0);
    expect(request.userVerification).toBe("required");
    expect(request.rpId).toBe(location.hostname);
    expect(allowedIds(request)).toEqual([[7, 250, 255]]);
  });

  it("draws a fresh challenge for every prompt", async () => {
    const prompt = newPrompt();
    credentials.create.mockResolvedValue(registered([1]));
    credentials.get.mockResolvedValue(asserted([1]));
    await prompt.authenticate("a");
    await prompt.authenticate("a");
    await prompt.authenticate("a");
    const challenges = [createOptions(0), getOptions(0), getOptions(1)].map((options) =>
      new Uint8Array(options.challenge as ArrayBuffer).join(),
    );
    expect(new Set(challenges).size).toBe(3);
  });

  it.each(["NotAllowedError", "AbortError"])(
    "answers false to a registration refused with %s and stores nothing",
    async (name) => {
      credentials.create.mockRejectedValue(refusal(name));
      expect(await newPrompt().authenticate("a")).toBe(false);
      expect(localStorage.getItem(credentialIdStorageKey)).toBeNull();
    },
  );

  it("answers false to a refused assertion and registers anew on the next attempt", async () => {
    const prompt = newPrompt();
    credentials.create.mockResolvedValueOnce(registered([1, 1]));
    await prompt.authenticate("a");
    // The authenticator lost the credential: it refuses, as it would a cancelled prompt.
    credentials.get.mockRejectedValue(refusal("NotAllowedError"));
    expect(await prompt.authenticate("a")).toBe(false);

    credentials.create.mockResolvedValueOnce(registered([2, 2]));
    expect(await prompt.authenticate("a")).toBe(true);
    expect(credentials.create).toHaveBeenCalledTimes(2);
    expect(createOptions(1).authenticatorSelection?.userVerification).toBe("required");

    credentials.get.mockResolvedValue(asserted([2, 2]));
    expect(await prompt.authenticate("a")).toBe(true);
    expect(allowedIds(getOptions(1))).toEqual([[2, 2]]);
  });

  it.each([
    ["a registration", null, () => credentials.create.mockResolvedValue(registered([3], false))],
    ["an assertion", "Aw", () => credentials.get.mockResolvedValue(asserted([3], false))],
  ])("answers false to %s without the user-verified flag", async (_, storedId, answer) => {
    if (storedId !== null) localStorage.setItem(credentialIdStorageKey, storedId);
    answer();
    expect(await newPrompt().authenticate("a")).toBe(false);
    expect(localStorage.getItem(credentialIdStorageKey)).toBe(storedId);
  });

  it.each([
    ["no credential", null],
    ["another credential", asserted([9])],
  ])("answers false when the assertion returns %s", async (_, credential) => {
    localStorage.setItem(credentialIdStorageKey, "Aw");
    credentials.get.mockResolvedValue(credential);
    expect(await newPrompt().authenticate("a")).toBe(false);
  });

  it("registers anew when the stored id is damaged", async () => {
    localStorage.setItem(credentialIdStorageKey, "not base64url!");
    credentials.create.mockResolvedValue(registered([4]));
    expect(await newPrompt().authenticate("a")).toBe(true);
    expect(credentials.get).not.toHaveBeenCalled();
    expect(localStorage.getItem(credentialIdStorageKey)).toBe("BA");
  });

  it("reports a platform error instead of a plain refusal", async () => {
    credentials.create.mockRejectedValue(
      new DOMException("This is an invalid domain.", "SecurityError"),
    );
    await expect(newPrompt().authenticate("a")).rejects.toMatchObject({
      name: "SecurityError",
    });
  });

  it("reports a browser without WebAuthn as a platform error", async () => {
    vi.stubGlobal("PublicKeyCredential", undefined);
    await expect(newPrompt().authenticate("a")).rejects.toThrow(/WebAuthn/);
  });
});

describe("canCheckBiometrics and getAvailableBiometrics", () => {
  it.each([
    ["a user-verifying platform authenticator", () => Promise.resolve(true), true],
    ["no such authenticator", () => Promise.resolve(false), false],
    ["a failing query", () => Promise.reject(new Error("gone")), false],
  ])("with %s answer %s", async (_, query, expected) => {
    StubPublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable.mockImplementation(query);
    const prompt = newPrompt();
    expect(await prompt.canCheckBiometrics()).toBe(expected);
    expect(await prompt.getAvailableBiometrics()).toEqual(expected ? ["fingerprint"] : []);
  });

  it("answers false in a browser without WebAuthn", async () => {
    vi.stubGlobal("PublicKeyCredential", undefined);
    expect(await newPrompt().canCheckBiometrics()).toBe(false);
  });

  it.each([
    ["an Android phone", androidAgent, 5, false, "fingerprint"],
    ["an iPhone", iPhoneAgent, 5, true, "face"],
    ["an iPad presenting itself as a Mac", iPadAgent, 5, true, "face"],
    ["a Mac", iPadAgent, 0, false, "fingerprint"],
  ])("on %s tell iOS apart and offer the kind drawn there", async (_, agent, touch, iOS, kind) => {
    stubBrowser(agent, touch);
    const prompt = newPrompt();
    expect(prompt.isIOS()).toBe(iOS);
    expect(await prompt.getAvailableBiometrics()).toEqual([kind]);
  });
});
