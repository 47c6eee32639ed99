import { expect, test } from "../fixtures/test.js";
import {
  logIn,
  mailedCode,
  onScreen,
  openWelcome,
  pressDialogAction,
  snap,
  topRoute,
} from "../fixtures/journey.js";

// A new user signs up from the welcome screen, enters the mailed code, and signs in.

test("sign up, verify the mailed code, log in and reach the dashboard", async ({
  page,
  service,
}) => {
  const account = { email: "grace.hopper@example.org", password: "cobol-1959" };
  const welcome = await openWelcome(page, service.origin);
  await welcome.getByRole("button", { name: "Register" }).click();

  const register = await onScreen(page, "RegisterScreen", "sign-up-register");
  await register.getByLabel("First Name *").fill("Grace");
  await register.getByLabel("Last Name").fill("Hopper");
  await register.getByLabel("Email *").fill(account.email);
  await register.getByLabel("Password *", { exact: true }).fill(account.password);
  await register.getByLabel("Confirm Password *").fill(`${account.password} `);
  await register.getByRole("button", { name: "Submit" }).click();
  await expect(register.getByText("Password Not Matched")).toBeVisible();

  await register.getByLabel("Confirm Password *").fill(account.password);
  await register.getByRole("button", { name: "Submit" }).click();
  await expect(topRoute(page, "ConsentAlert")).toContainText(
    "Please Agree to Privacy Policy, To Proceed further.",
  );
  await snap(page, "sign-up-consent-alert");
  await page.mouse.click(10, 800);
  await expect(topRoute(page, "ConsentAlert")).toHaveCount(0);

  await register.getByRole("checkbox", { name: "I Agree to Privacy Policy." }).check();
  await register.getByRole("button", { name: "Submit" }).click();

  const verify = await onScreen(page, "VerifyScreen", "sign-up-verify");
  await expect(topRoute(page, "RegisterScreen")).toHaveCount(0);
  await expect(verify.getByTestId("countdown")).not.toHaveText("00 Sec");
  await expect(verify.getByRole("button", { name: "Resend OTP" })).toBeDisabled();

  await verify.getByRole("button", { name: "Verify OTP" }).click();
  await expect(verify.getByText("OTP is Required")).toBeVisible();
  await verify
    .getByLabel("OTP (One Time Password) *")
    .fill(await mailedCode(service, account.email));
  await verify.getByRole("button", { name: "Verify OTP" }).click();
  await expect(topRoute(page, "ActivatedNotice")).toContainText(
    "You Account is Activated Successfully. Now You can Login!",
  );
  await pressDialogAction(page, "ActivatedNotice", "Login", "sign-up-activated");

  await logIn(page, account, "sign-up-login");
  await onScreen(page, "DashboardScreen", "sign-up-dashboard");
});
