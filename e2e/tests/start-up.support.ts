import type { Page } from "@playwright/test";
import type { RunningService } from "../fixtures/service.js";
import { type Account, ada } from "../fixtures/journey.js";
import { expect } from "../fixtures/test.js";

// Shared steps of the start-up, app-lock and push journeys: a phone that remembers a login, hiding
// and showing the app, the virtual fingerprint reader.

/** The user record a login answers with, as the login screen keeps it. */
async function loginReply(service: RunningService, account: Account): Promise<unknown> {
  const form = new FormData();
  form.set("email", account.email);
  form.set("password", account.password);
  const reply = await fetch(`${service.origin}/v1/api/user/login`, { method: "POST", body: form });
  if (!reply.ok) throw new Error(`login answered ${reply.status}`);
  return reply.json();
}

/**
 * Leaves the phone as a login on this device does (login flag, user record, account password)
 * and starts the app again. The values go into the app's own protected store, sealed the way the
 * app seals them, under the key the app keeps in IndexedDB.
 */
export async function rememberLogin(
  page: Page,
  service: RunningService,
  account = ada,
): Promise<{ token: string }> {
  const user = (await loginReply(service, account)) as { token: string };
  await page.goto(service.origin);
  await expect(page.locator('[data-route="LoginSignupScreen"]')).toBeVisible();
  await storeOnPhone(page, {
    isLoginQV: true,
    userQV: JSON.stringify(user),
    passwordQV: account.password,
  });
  return user;
}

export async function storeOnPhone(page: Page, values: Record<string, string | boolean>) {
  await page.evaluate(async (entries) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(new Error("key store"));
        };
      });
    const opening = indexedDB.open("pemberlox-keystore", 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("keys");
    const database = await done(opening);
    const keys = () => database.transaction("keys", "readwrite").objectStore("keys");
    let key = (await done(keys().get("preferences"))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await done(keys().add(key, "preferences"));
    }
    database.close();
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(JSON.stringify(value)),
      );
      localStorage.setItem(
        `pemberlox.pref.${name}`,
        `${base64(iv)}.${base64(new Uint8Array(sealed))}`,
      );
    }
  }, values);
}

/** The app goes to the background and comes back, as the phone's home button and return do. */
export async function hideAndShowApp(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/** Chromium's virtual platform authenticator; `verifies` false: every fingerprint is refused. */
export async function addFingerprintReader(page: Page, verifies = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verifies,
    },
  });
}
