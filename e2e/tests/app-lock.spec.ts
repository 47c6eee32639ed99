import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { createAccount, route, snap } from "../fixtures/journey.js";
import { isAppFile } from "../fixtures/service.js";
import {
  addFingerprintReader,
  hideAndShowApp,
  rememberLogin,
  storeOnPhone,
} from "./start-up.support.js";

// The app lock: switched on with a PIN in the settings, asked for on every return to the
// foreground and at every start; the PIN or the phone's biometrics open it.

/** Signed in and on the dashboard. */
async function onDashboard(page: Page, service: Parameters<typeof rememberLogin>[1]) {
  await createAccount(service);
  await rememberLogin(page, service);
  await page.reload();
  await expect(route(page, "DashboardScreen")).toBeVisible();
}

/** Signed in with the lock on, on a phone with a fingerprint reader, and started again. */
async function startLocked(
  page: Page,
  service: Parameters<typeof rememberLogin>[1],
  verifies = true,
) {
  await addFingerprintReader(page, verifies);
  await onDashboard(page, service);
  await storeOnPhone(page, { turnOffQV: false, appPin: "2580" });
  await page.reload();
}

test("the lock switched on with a PIN asks for it on return, and the PIN unlocks", async ({
  page,
  service,
}) => {
  await onDashboard(page, service);
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Authentication" }).click();
  const settings = route(page, "AppPinSetting");
  await expect(settings.getByRole("heading", { name: "Authentication" })).toBeVisible();
  await expect(settings.getByRole("switch")).toHaveAttribute("aria-checked", "false");
  await snap(page, "app-pin-setting-off");

  await settings.getByRole("switch").click();
  const pin = settings.getByLabel("APP PIN *");
  await expect(pin).toHaveAttribute("type", "password");
  await settings.getByTestId("save").click();
  await expect(settings).toContainText("App Pin Required");
  await pin.fill("25");
  await settings.getByTestId("save").click();
  await expect(settings).toContainText("4 Digits Required");
  await pin.fill("2580");
  await settings.getByTestId("eye").click();
  await expect(pin).toHaveAttribute("type", "text");
  await snap(page, "app-pin-setting-on");

  // Without a fingerprint reader the lock could never be opened: it is refused, nothing stored.
  await settings.getByTestId("save").click();
  const refused = route(page, "BiometricsUnavailableAlert");
  await expect(refused).toContainText(
    "This device cannot check biometrics, so the app lock cannot be switched on.",
  );
  await snap(page, "app-pin-setting-refused");
  await page.keyboard.press("Escape");
  await expect(refused).toHaveCount(0);
  await expect(settings.getByRole("switch")).toHaveAttribute("aria-checked", "true");

  await addFingerprintReader(page);
  await settings.getByTestId("save").click();
  const saved = route(page, "SecurityUpdatedDialog");
  await expect(saved).toContainText("Security Updated");
  await snap(page, "security-updated");
  await page.keyboard.press("Escape");
  await expect(saved).toBeVisible();
  await saved.getByRole("button", { name: "Done" }).click();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(settings).toHaveCount(0);

  await hideAndShowApp(page);
  const lock = route(page, "AskPasswordMethodScreen");
  await expect(lock.getByText("Click Here")).toBeVisible();
  await expect(lock.getByTestId("biometric")).toHaveAttribute("data-picture", "fingerprint");
  await snap(page, "ask-password-method");

  await lock.getByRole("button", { name: "Using APP PIN" }).click();
  const pinScreen = route(page, "AppPinScreen");
  const entry = pinScreen.getByTestId("app-pin");
  await expect(entry).toBeFocused();
  await entry.pressSequentially("258");
  await expect(pinScreen.locator('.pb-pin-field__cell[data-filled="true"]')).toHaveCount(3);
  await expect(pinScreen.getByRole("alert")).toHaveCount(0);
  await entry.press("1");
  await expect(pinScreen.getByRole("alert")).toHaveText("Wrong APP PIN");
  await snap(page, "app-pin-wrong");

  await entry.press("Backspace");
  await entry.press("0");
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(lock).toHaveCount(0);
  await expect(pinScreen).toHaveCount(0);

  // The lock is on for good: the next return asks again, and "Using Biometric" leads back.
  await hideAndShowApp(page);
  await route(page, "AskPasswordMethodScreen")
    .getByRole("button", { name: "Using APP PIN" })
    .click();
  await route(page, "AppPinScreen").getByRole("button", { name: "Using Biometric" }).click();
  await expect(route(page, "AppPinScreen")).toHaveCount(0);
  await expect(route(page, "AskPasswordMethodScreen")).toBeVisible();

  // The back key on the lock closes the app.
  await page.keyboard.press("Escape");
  await expect(route(page, "app-closed")).toBeVisible();
});

/** The lock drawn whole from what the phone holds: its logo, its text face, its animation. */
async function expectDrawnWhole(page: Page, lock: Locator): Promise<void> {
  const logo = lock.locator('img[src="images/logo.png"]');
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check("20px Poppins"))).toBe(true);
  await expect(lock.getByRole("img", { name: "Fingerprint" }).locator("svg")).toHaveCount(1);
}

/** From the lock on top, the PIN screen: a wrong PIN stays on it, the right one passes. */
async function unlockByPin(page: Page): Promise<void> {
  await route(page, "AskPasswordMethodScreen")
    .last()
    .getByRole("button", { name: "Using APP PIN" })
    .click();
  const pinScreen = route(page, "AppPinScreen");
  const entry = pinScreen.getByLabel("APP PIN");
  await expect(entry).toBeFocused();
  await entry.pressSequentially("2581");
  await expect(pinScreen.getByRole("alert")).toHaveText("Wrong APP PIN");
  await expect(route(page, "app-closed")).toHaveCount(0);
  await entry.press("Backspace");
  await entry.press("0");
  await expect(pinScreen).toHaveCount(0);
  await expect(route(page, "AskPasswordMethodScreen")).toHaveCount(0);
}

test("switched on in the settings, the lock shows and opens with the connection gone", async ({
  page,
  service,
}) => {
  await addFingerprintReader(page);
  await onDashboard(page, service);
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Authentication" }).click();
  const settings = route(page, "AppPinSetting");
  await settings.getByRole("switch").click();
  await settings.getByLabel("APP PIN *").fill("2580");
  await settings.getByTestId("save").click();
  await route(page, "SecurityUpdatedDialog").getByRole("button", { name: "Done" }).click();
  await expect(settings).toHaveCount(0);

  await page.context().setOffline(true);
  await hideAndShowApp(page);
  const lock = route(page, "AskPasswordMethodScreen");
  await expect(lock.getByText("Click Here")).toBeVisible();
  await expectDrawnWhole(page, lock);
  await snap(page, "ask-password-method-offline");
  await unlockByPin(page);
  await expect(route(page, "DashboardScreen").getByText("Authentication")).toBeVisible();

  await hideAndShowApp(page);
  await route(page, "AskPasswordMethodScreen").getByTestId("biometric").click();
  await expect(route(page, "AskPasswordMethodScreen")).toHaveCount(0);
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(route(page, "app-closed")).toHaveCount(0);
});

test("after the start-up lock, the PIN opens the lock with the connection gone", async ({
  page,
  service,
}) => {
  await startLocked(page, service);
  await route(page, "AskPasswordMethodScreen").getByTestId("biometric").click();
  // The dashboard's loads are in: none of them meets the lost connection.
  await expect(
    route(page, "DashboardScreen").getByRole("img", { name: "No categories yet" }),
  ).toBeVisible();

  await page.context().setOffline(true);
  await hideAndShowApp(page);
  await route(page, "AskPasswordMethodScreen")
    .getByRole("button", { name: "Using APP PIN" })
    .click();
  const pinScreen = route(page, "AppPinScreen");
  await expect(pinScreen.getByText("Enter APP PIN")).toBeVisible();
  await expectDrawnWhole(page, route(page, "AskPasswordMethodScreen"));
  await snap(page, "app-pin-offline");
  await route(page, "AppPinScreen").getByRole("button", { name: "Using Biometric" }).click();
  await expect(route(page, "AppPinScreen")).toHaveCount(0);
  await unlockByPin(page);
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(route(page, "app-closed")).toHaveCount(0);
});

test("a call that meets the lost connection while the lock is up brings the notice beneath it", async ({
  page,
  service,
}) => {
  await startLocked(page, service);
  // The grid's first load is on its way when the app goes to the back and returns.
  let dropGridLoad = (): void => undefined;
  const dropped = new Promise<void>((resolve) => {
    dropGridLoad = resolve;
  });
  await page.route("**/v1/api/category/getall*", async (held) => {
    await dropped;
    await held.abort("internetdisconnected");
  });
  await route(page, "AskPasswordMethodScreen").getByTestId("biometric").click();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await page.context().setOffline(true);
  await hideAndShowApp(page);
  const lock = route(page, "AskPasswordMethodScreen");
  await expect(lock.getByText("Click Here")).toBeVisible();

  dropGridLoad();
  await expect(route(page, "NoInternet")).toHaveCount(1);
  await expect(route(page, "DashboardScreen")).toHaveCount(0);
  // The lock stays over the notice, unanswered, and the app stays open.
  await expect(page.locator("[data-route]").last()).toHaveAttribute(
    "data-route",
    "AskPasswordMethodScreen",
  );
  await expect(route(page, "app-closed")).toHaveCount(0);
  await unlockByPin(page);
  await expect(route(page, "NoInternet")).toContainText(
    "Server Unreachable, Please Check Your Internet!",
  );
  await expect(route(page, "app-closed")).toHaveCount(0);
});

test("a lock shown on return during the splash and the start-up lock both pass with one PIN", async ({
  page,
  service,
}) => {
  await startLocked(page, service);
  await expect(
    route(page, "SplashScreen").getByRole("heading", { name: "PEMBERLOX" }),
  ).toBeVisible();
  await hideAndShowApp(page);
  await expect(route(page, "AskPasswordMethodScreen")).toHaveCount(2);

  await unlockByPin(page);
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(route(page, "app-closed")).toHaveCount(0);
});

test("the phone's biometrics open the lock at start and on return", async ({ page, service }) => {
  await startLocked(page, service);
  const lock = route(page, "AskPasswordMethodScreen");
  await expect(lock).toBeVisible();
  // Over the splash screen, before anything was loaded.
  await expect(route(page, "SplashScreen")).toHaveCount(1);
  await expect(route(page, "DashboardScreen")).toHaveCount(0);
  await snap(page, "start-up-lock");
  await lock.getByTestId("biometric").click();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(lock).toHaveCount(0);

  await hideAndShowApp(page);
  await route(page, "AskPasswordMethodScreen").getByTestId("biometric").click();
  await expect(route(page, "AskPasswordMethodScreen")).toHaveCount(0);
  await expect(route(page, "DashboardScreen")).toBeVisible();
});

/** What the page asks the service for beyond the app's own files, from now on. */
function serviceRequests(page: Page): () => string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (!isAppFile(request.url())) asked.push(new URL(request.url()).pathname);
  });
  return () => [...asked];
}

for (const { outcome, verifies } of [
  { outcome: "passed", verifies: true },
  { outcome: "refused", verifies: false },
]) {
  test(`with the lock on, the start asks the service for nothing until the lock is ${outcome}`, async ({
    page,
    service,
  }) => {
    await onDashboard(page, service);
    await addFingerprintReader(page, verifies);
    await storeOnPhone(page, { turnOffQV: false, appPin: "2580" });
    // Away first, so that nothing the dashboard still asks for is counted.
    await page.goto("about:blank");
    const asked = serviceRequests(page);

    await page.goto(service.origin);
    const lock = route(page, "AskPasswordMethodScreen");
    await expect(lock.getByTestId("biometric")).toBeVisible();
    expect(asked()).toEqual([]);
    await lock.getByTestId("biometric").click();
    if (verifies) {
      await expect(route(page, "DashboardScreen")).toBeVisible();
      expect(asked()[0]).toBe("/product/details");
    } else {
      await expect(route(page, "app-closed")).toBeVisible();
      expect(asked()).toEqual([]);
    }
  });
}

test("a refused fingerprint closes the app", async ({ page, service }) => {
  await startLocked(page, service, false);
  await route(page, "AskPasswordMethodScreen").getByTestId("biometric").click();
  await expect(route(page, "app-closed")).toBeVisible();
  await expect(route(page, "DashboardScreen")).toHaveCount(0);
  await snap(page, "app-closed-by-lock");
});

test("with the lock on, a phone that cannot check biometrics closes the app at start", async ({
  page,
  service,
}) => {
  await page.goto(service.origin);
  await expect(route(page, "LoginSignupScreen")).toBeVisible();
  await storeOnPhone(page, { turnOffQV: false });
  await page.reload();
  await expect(route(page, "app-closed")).toBeVisible();
  await expect(route(page, "AskPasswordMethodScreen")).toHaveCount(0);
});
