import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { holdRequests } from "../fixtures/held-requests.js";
import { createAccount, onScreen, openWelcome, topRoute } from "../fixtures/journey.js";
import { typeInto } from "../fixtures/keyboard.js";
import { ApiUser } from "./entries.support.js";
import { openSettingsCard } from "./sharing.support.js";
import { grid, openDashboard, setAds, tile } from "./vault.support.js";

// Enter in a field of a form presses the form's one send button, as forms on the web do: the same
// send as a tap, so a second Enter while it runs sends nothing more. A note keeps Enter for its
// new lines.

const account = { email: "ada@example.org", password: "correct horse battery" };

/** Enter in the field labelled `label`, focused as a person who taps it does. */
async function enterIn(page: Page, screen: Locator, label: string): Promise<void> {
  await screen.getByLabel(label, { exact: true }).focus();
  await page.keyboard.press("Enter");
}

/** Enter in `label` of the empty form sends it: its local check's `message` shows. */
async function checkEnterSends(page: Page, screen: Locator, label: string, message: string) {
  await enterIn(page, screen, label);
  await expect(screen.getByText(message)).toBeVisible();
}

test("Enter in the login's Password signs in; a second Enter while it runs sends no second login", async ({
  page,
  service,
}) => {
  await createAccount(service, account);
  const welcome = await openWelcome(page, service.origin);
  await welcome.getByRole("button", { name: "Login" }).click();
  const login = await onScreen(page, "LoginScreen");
  await typeInto(page, login, "Email", account.email);
  await typeInto(page, login, "Password", account.password);

  const { release, requests } = await holdRequests(page, "**/v1/api/user/login");
  await page.keyboard.press("Enter");
  await expect(login.getByTestId("busy-overlay")).toBeVisible();
  await page.keyboard.press("Enter");
  release();
  await expect(
    topRoute(page, "DashboardScreen").getByRole("navigation", { name: "Dashboard" }),
  ).toBeVisible();
  expect(requests).toHaveLength(1);
});

test("Enter in the sign-up and reset forms presses their send button", async ({
  page,
  service,
}) => {
  const welcome = await openWelcome(page, service.origin);
  await welcome.getByRole("button", { name: "Register" }).click();
  const register = await onScreen(page, "RegisterScreen");
  await checkEnterSends(page, register, "Confirm Password *", "First Name is Required");
  await page.keyboard.press("Escape");

  await welcome.getByRole("button", { name: "Login" }).click();
  const login = await onScreen(page, "LoginScreen");
  await login.getByRole("button", { name: "Forget Password?" }).click();
  const reset = await onScreen(page, "ForgetPasswordScreen");
  await checkEnterSends(page, reset, "Email *", "Email is required");
});

test("Enter in the signed-in forms presses their send button; in a note it starts a new line", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  const owner = await ApiUser.create(service, account, "Ada");
  await owner.createCategory("Banking");
  await openDashboard(page, service, account, { existing: true });
  const dashboard = topRoute(page, "DashboardScreen");

  await openSettingsCard(page, "Change Password");
  const change = await onScreen(page, "ChangePasswordScreen");
  await checkEnterSends(page, change, "Confirm Password *", "Old Password is Required");
  await page.keyboard.press("Escape");

  await dashboard.getByRole("button", { name: "Profile" }).click();
  const profile = await onScreen(page, "ProfileScreen");
  await profile.getByRole("button", { name: "Edit Profile" }).click();
  const edit = await onScreen(page, "EditProfile");
  await edit.getByLabel("Last Name", { exact: true }).fill("King");
  await enterIn(page, edit, "Last Name");
  const updated = topRoute(page, "ProfileUpdatedDialog");
  await expect(updated).toContainText("Profile Updated Successfully.");
  await updated.getByRole("button", { name: "Back" }).click();
  await expect(profile.getByTestId("profile-name")).toHaveText("Ada King");
  await page.keyboard.press("Escape");

  await dashboard.getByRole("button", { name: "Home" }).click();
  await tile(grid(page), "Banking").getByRole("button", { name: "Banking", exact: true }).click();
  const list = await onScreen(page, "PasswordListScreen");
  await list.getByRole("button", { name: "Add" }).click();
  const store = await onScreen(page, "StorePasswordScreen");
  const note = store.getByLabel("Extra Note", { exact: true });
  await note.fill("first line");
  await enterIn(page, store, "Extra Note");
  await page.keyboard.type("second line");
  await expect(note).toHaveValue("first line\nsecond line");
  await expect(store.getByText("Account Name is Required")).toHaveCount(0);
  await checkEnterSends(page, store, "Account Username *", "Account Name is Required");
});
