import type { Browser, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { openWelcome, route, snap } from "../fixtures/journey.js";

// "Continue with Google" through the service's account chooser: a new Google account adds its
// app password, an account that has one confirms it, and a closed chooser changes nothing.

/** Opens the chooser from the welcome screen; the popup is returned while it is open. */
async function openChooser(page: Page, origin: string): Promise<Page> {
  const welcome = await openWelcome(page, origin);
  const popupOpened = page.waitForEvent("popup");
  await welcome.getByRole("button", { name: "Continue with Google" }).click();
  const popup = await popupOpened;
  await expect(popup.getByText("Choose an account")).toBeVisible();
  return popup;
}

async function chooseOtherAccount(popup: Page, email: string): Promise<void> {
  await popup.getByLabel("Use another account").fill(email);
  await popup.getByLabel("First name").fill("Grace");
  await popup.getByRole("button", { name: "Next" }).click();
}

/** A fresh phone (own storage) that signs in with the listed account Ada Lovelace. */
async function signInAsAdaOnNewPhone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const popup = await openChooser(page, origin);
  await popup.getByRole("button", { name: /Ada Lovelace/ }).click();
  return page;
}

test("a new Google account adds its app password and reaches the dashboard", async ({
  page,
  service,
}) => {
  const popup = await openChooser(page, service.origin);
  await popup.screenshot({ path: "e2e/test-results/google-chooser.png" });
  await chooseOtherAccount(popup, "grace@example.org");

  const screen = route(page, "AddUserPasswordScreen");
  await expect(screen.getByText("Add Secure Password")).toBeVisible();
  await expect(screen.getByTestId("consent")).toBeChecked();
  await snap(page, "add-password");

  // The service wants at least eight characters: its message stands under the field.
  await screen.getByTestId("password").fill("short");
  await screen.getByTestId("confirm-password").fill("short");
  await screen.getByRole("button", { name: "Submit" }).click();
  await expect(screen.locator(".pb-field__server")).toBeVisible();
  await snap(page, "add-password-server-message");

  // A confirmation with a trailing blank does not match.
  await screen.getByTestId("password").fill("  a long secret ");
  await screen.getByTestId("confirm-password").fill("  a long secret  ");
  await screen.getByRole("button", { name: "Submit" }).click();
  await expect(screen.getByText("Password not match")).toBeVisible();

  await screen.getByTestId("consent").uncheck();
  await screen.getByRole("button", { name: "Submit" }).click();
  const consentAlert = route(page, "ConsentAlert");
  await expect(
    consentAlert.getByText("Please Agree to Privacy Policy, To Proceed further."),
  ).toBeVisible();
  await snap(page, "add-password-consent");
  await page.keyboard.press("Escape");
  await expect(consentAlert).toHaveCount(0);

  await screen.getByTestId("consent").check();
  await screen.getByTestId("confirm-password").fill("  a long secret ");
  await screen.getByRole("button", { name: "Submit" }).click();
  const notice = route(page, "PasswordAddedNotice");
  await expect(notice.getByText("Your Password has been Added Successfully.")).toBeVisible();
  await snap(page, "add-password-added");

  await notice.getByRole("button", { name: "Home" }).click();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  // Every route below was removed: the dashboard is alone.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await snap(page, "google-dashboard");
});

test("a Google account with an app password confirms it on a new phone", async ({
  browser,
  service,
}) => {
  const first = await signInAsAdaOnNewPhone(browser, service.origin);
  const add = route(first, "AddUserPasswordScreen");
  await add.getByTestId("password").fill("ada's long secret");
  await add.getByTestId("confirm-password").fill("ada's long secret");
  await add.getByRole("button", { name: "Submit" }).click();
  await route(first, "PasswordAddedNotice").getByRole("button", { name: "Home" }).click();
  await expect(route(first, "DashboardScreen")).toBeVisible();
  await first.context().close();

  const page = await signInAsAdaOnNewPhone(browser, service.origin);
  const screen = route(page, "SecureUserPasswordScreen");
  await expect(screen.getByText("Verify Password for Security")).toBeVisible();
  await snap(page, "secure-password");

  await screen.getByTestId("password").fill("a wrong one");
  await screen.getByRole("button", { name: "Submit" }).click();
  await expect(route(page, "ErrorAlert").getByText("Invalid email or password.")).toBeVisible();
  await snap(page, "secure-password-wrong");
  await page.keyboard.press("Escape");

  await screen.getByTestId("password").fill(" ada's long secret ");
  await screen.getByRole("button", { name: "Submit" }).click();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);

  // The phone now signs in silently with what this screen stored.
  await page.reload();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await page.context().close();
});

test("closing the account chooser shows the snack bar and leaves the welcome screen", async ({
  page,
  service,
}) => {
  const popup = await openChooser(page, service.origin);
  const closed = popup.waitForEvent("close");
  // The chooser closes itself on the click, which may end the click's own wait with an error.
  await popup
    .getByRole("button", { name: "Cancel" })
    .click()
    .catch(() => undefined);
  await closed;
  await expect(page.getByText("Unable to login, Try again later")).toBeVisible();
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await expect(route(page, "LoginSignupScreen")).toBeVisible();
  await snap(page, "google-chooser-closed");
});
