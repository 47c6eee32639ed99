import { expect, test } from "../fixtures/test.js";
import { holdRequests } from "../fixtures/held-requests.js";
import {
  createAccount,
  mailedCode,
  onScreen,
  openWelcome,
  route,
  topRoute,
} from "../fixtures/journey.js";
import { pressButton, tabTo, typeInto } from "../fixtures/keyboard.js";
import { ApiUser } from "./entries.support.js";

// The app with the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, no pointer.

const account = { email: "ada@example.org", password: "correct horse battery" };

test("signs in and opens the settings with the keyboard alone", async ({ page, service }) => {
  await createAccount(service, account);
  const welcome = await openWelcome(page, service.origin);
  await onScreen(page, "LoginSignupScreen", "keyboard-welcome");
  await pressButton(page, welcome, "Login");

  const login = await onScreen(page, "LoginScreen", "keyboard-login");
  await pressButton(page, login, "Login");
  await expect(login.getByText("Email is Required")).toBeVisible();
  // Back up from the button to the first field.
  await tabTo(page, login.getByLabel("Email", { exact: true }), { backwards: true });
  await expect(login.getByLabel("Email", { exact: true })).toHaveAttribute("aria-invalid", "true");
  await page.keyboard.type(account.email);
  await typeInto(page, login, "Password", account.password);
  await pressButton(page, login, "Login");

  const dashboard = await onScreen(page, "DashboardScreen", "keyboard-dashboard");
  await pressButton(page, dashboard.getByRole("navigation"), "Settings");
  await expect(dashboard.getByRole("heading", { name: "Settings" })).toBeVisible();
  await pressButton(page, dashboard, "Change Password");
  await onScreen(page, "ChangePasswordScreen", "keyboard-change-password");
  // Escape is the back key; the focus comes back to the button that opened the screen.
  await page.keyboard.press("Escape");
  await expect(route(page, "ChangePasswordScreen")).toHaveCount(0);
  await expect(dashboard.getByRole("button", { name: "Change Password" })).toBeFocused();

  await pressButton(page, dashboard, "Authentication", "Space");
  const settings = await onScreen(page, "AppPinSetting", "keyboard-app-pin-setting");
  await expect(settings.getByRole("heading", { name: "Authentication" })).toBeVisible();
});

test("signs up and verifies the mailed code with the keyboard alone", async ({ page, service }) => {
  const newcomer = { email: "grace.hopper@example.org", password: "cobol-1959" };
  const welcome = await openWelcome(page, service.origin);
  await pressButton(page, welcome, "Register");

  const register = await onScreen(page, "RegisterScreen", "keyboard-register");
  await typeInto(page, register, "First Name *", "Grace");
  await typeInto(page, register, "Email *", newcomer.email);
  await typeInto(page, register, "Password *", newcomer.password);
  await typeInto(page, register, "Confirm Password *", newcomer.password);
  await pressButton(page, register, "Submit");

  // The alert takes the focus; Escape closes it and the focus is back on "Submit".
  const consent = await onScreen(page, "ConsentAlert", "keyboard-consent-alert");
  await expect(consent.getByRole("alertdialog")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(consent).toHaveCount(0);
  await expect(register.getByRole("button", { name: "Submit" })).toBeFocused();
  const box = register.getByRole("checkbox", { name: "I Agree to Privacy Policy." });
  await tabTo(page, box, { backwards: true });
  await page.keyboard.press("Space");
  await expect(box).toBeChecked();
  await pressButton(page, register, "Submit");

  const verify = await onScreen(page, "VerifyScreen", "keyboard-verify");
  const code = await mailedCode(service, newcomer.email);
  await typeInto(page, verify, "OTP (One Time Password) *", code);
  await pressButton(page, verify, "Verify OTP");
  // The notice's only action has the focus.
  const activated = await onScreen(page, "ActivatedNotice", "keyboard-activated");
  await expect(activated.getByRole("button", { name: "Login" })).toBeFocused();
  await page.keyboard.press("Enter");
  await onScreen(page, "LoginScreen", "keyboard-after-sign-up");
});

test("Enter and Space on a login under way send no second login", async ({ page, service }) => {
  await createAccount(service, account);
  const welcome = await openWelcome(page, service.origin);
  await pressButton(page, welcome, "Login");
  const login = topRoute(page, "LoginScreen");
  await typeInto(page, login, "Email", account.email);
  await typeInto(page, login, "Password", account.password);

  // The service's reply is held back until every key has been pressed.
  const { release, requests: logins } = await holdRequests(page, "**/v1/api/user/login");

  await pressButton(page, login, "Login");
  await expect(page.getByTestId("busy-overlay")).toBeVisible();
  await expect(login.getByRole("button", { name: "Login", exact: true })).not.toBeFocused();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");
  await page.keyboard.press("Enter");

  // A second login sent by those keys would have reached the service before the first reply.
  release();
  await expect(topRoute(page, "DashboardScreen")).toBeVisible();
  expect(logins).toHaveLength(1);
});

test("signs in, opens a category and stores an entry with the keyboard alone", async ({
  page,
  service,
}) => {
  const owner = await ApiUser.create(service, account, "Ada");
  await owner.createCategory("Banking");
  const welcome = await openWelcome(page, service.origin);
  await pressButton(page, welcome, "Login");
  const login = await onScreen(page, "LoginScreen");
  await typeInto(page, login, "Email", account.email);
  await typeInto(page, login, "Password", account.password);
  await pressButton(page, login, "Login");

  const dashboard = await onScreen(page, "DashboardScreen");
  await tabTo(page, dashboard.getByRole("button", { name: "Banking", exact: true }));
  await page.keyboard.press("Enter");
  const list = await onScreen(page, "PasswordListScreen", "keyboard-entry-list");
  await pressButton(page, list, "Add");

  const store = await onScreen(page, "StorePasswordScreen", "keyboard-store-entry");
  await typeInto(page, store, "Account Name *", "Bank of Ada");
  await typeInto(page, store, "Account Link *", "bank.example");
  await typeInto(page, store, "Account Username *", "ada");
  await typeInto(page, store, "Password *", "correct horse battery");
  await pressButton(page, store, "Add Password");
  const added = await onScreen(page, "PasswordAddedDialog", "keyboard-entry-added");
  await pressButton(page, added, "Done");
  await expect(list.getByText("Bank of Ada")).toBeVisible();
});
