import { expect, test } from "../fixtures/test.js";
import {
  createAccount,
  logIn,
  mailedCode,
  onScreen,
  openWelcome,
  pressDialogAction,
  snap,
  topRoute,
} from "../fixtures/journey.js";

// A user who forgot the password has a reset code mailed, sets a new password and signs in.

test("reset the password with a mailed code, then log in with the new one", async ({
  page,
  service,
}) => {
  const account = { email: "alan.turing@example.org", password: "enigma-1940" };
  const newPassword = "bombe-machine-42";
  await createAccount(service, account);
  const welcome = await openWelcome(page, service.origin);
  await welcome.getByRole("button", { name: "Login", exact: true }).click();
  const login = await onScreen(page, "LoginScreen");
  await login.getByText("Forget Password?").click();

  const forget = await onScreen(page, "ForgetPasswordScreen", "reset-email");
  await forget.getByRole("button", { name: "Send OTP" }).click();
  await expect(forget.getByText("Email is required")).toBeVisible();
  await forget.getByLabel("Email *").fill(account.email);
  await forget.getByRole("button", { name: "Send OTP" }).click();

  const reset = await onScreen(page, "ForgetPasswordScreenOTP", "reset-code");
  const code = await mailedCode(service, account.email);
  await reset.getByLabel("OTP (One Time Password) *").fill(code);
  await reset.getByLabel("Password *", { exact: true }).fill("short");
  await reset.getByLabel("Confirm Password *").fill("short ");
  await reset.getByRole("button", { name: "Verify OTP" }).click();
  await expect(reset.getByText("Password not match")).toBeVisible();

  // The service refuses a password under 8 characters: its message stands under the field.
  await reset.getByLabel("Confirm Password *").fill("short");
  await reset.getByRole("button", { name: "Verify OTP" }).click();
  await expect(reset.locator(".pb-field__server")).toHaveCount(1);
  await snap(page, "reset-server-message");

  await reset.getByLabel("Password *", { exact: true }).fill(newPassword);
  await reset.getByLabel("Confirm Password *").fill(newPassword);
  await reset.getByRole("button", { name: "Verify OTP" }).click();
  await expect(topRoute(page, "PasswordResetNotice")).toContainText(
    "Your Password has been Changed Successfully. You can login now!",
  );
  await pressDialogAction(page, "PasswordResetNotice", "Login", "reset-notice");

  await expect(topRoute(page, "ForgetPasswordScreen")).toHaveCount(0);
  await expect(page.locator('[data-route="LoginScreen"]')).toHaveCount(1);
  await logIn(page, { ...account, password: newPassword }, "reset-login");
  await onScreen(page, "DashboardScreen", "reset-dashboard");
});
