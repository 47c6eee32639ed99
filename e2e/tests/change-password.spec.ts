import { expect, test } from "../fixtures/test.js";
import {
  createAccount,
  logIn,
  onScreen,
  openWelcome,
  pressDialogAction,
  snap,
  topRoute,
} from "../fixtures/journey.js";

// A signed-in user changes the password and must then sign in again with the new one.

test("change the password, log in again with the new one", async ({ page, request, service }) => {
  const account = { email: "ada.lovelace@example.org", password: "analytical-1843" };
  const newPassword = "difference-engine-2";
  await createAccount(service, account);
  const welcome = await openWelcome(page, service.origin);
  await welcome.getByRole("button", { name: "Login", exact: true }).click();
  await logIn(page, account);

  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await dashboard.getByRole("button", { name: "Change Password" }).click();
  const change = await onScreen(page, "ChangePasswordScreen", "change-password");
  await change.getByRole("button", { name: "Change Password" }).click();
  await expect(change.getByText("Old Password is Required")).toBeVisible();
  await expect(change.getByText("New Password is Required")).toBeVisible();

  // The service no longer takes the token: the screen signs in silently and sends the change again.
  const expired = await request.post(`${service.origin}/dev/expire-tokens`, {
    data: { email: account.email },
  });
  expect(expired.ok()).toBe(true);
  await change.getByLabel("Old Password *").fill(account.password);
  await change.getByLabel("New Password *").fill(newPassword);
  await change.getByLabel("Confirm Password *").fill(newPassword);
  await change.getByRole("button", { name: "Change Password" }).click();
  await expect(topRoute(page, "PasswordChangedNotice")).toContainText(
    "Your Password has been Changed Successfully. You need to login again!",
  );
  await pressDialogAction(page, "PasswordChangedNotice", "Login Again", "change-password-notice");

  await onScreen(page, "LoginScreen", "change-password-login");

  // "Login Again" cleared the stored login: a fresh start shows the welcome screen.
  await page.reload();
  const again = await openWelcome(page, service.origin);
  await again.getByRole("button", { name: "Login", exact: true }).click();
  const login = await onScreen(page, "LoginScreen");
  await login.getByLabel("Email", { exact: true }).fill(account.email);
  await login.getByLabel("Password", { exact: true }).fill(account.password);
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Invalid email or password.");
  await snap(page, "change-password-old-refused");
  await page.mouse.click(10, 800);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await logIn(page, { ...account, password: newPassword });
  await onScreen(page, "DashboardScreen", "change-password-dashboard");
});
