import { expect, test } from "../fixtures/test.js";
import { holdBack } from "../fixtures/held-requests.js";
import { ada, createAccount, devCall, route, snap } from "../fixtures/journey.js";
import { rememberLogin } from "./start-up.support.js";

// The start of the app: the splash screen and its checks, the welcome screen, the blocking
// dialogs and the silent login of a remembered user.

const storeLink = "https://play.google.com/store/apps/details?id=com.pemberlox.app";

test("the splash screen shows PEMBERLOX on its red gradient, then the welcome screen slides up", async ({
  page,
  service,
}) => {
  // Hold the last load before the routing, to look at the splash screen with its tagline.
  const release = await holdBack(page, "**/system/settings*");
  await page.goto(service.origin);

  const splash = route(page, "SplashScreen");
  await expect(splash.getByRole("heading", { name: "PEMBERLOX" })).toBeVisible();
  await expect(splash.getByTestId("tagline")).toHaveText("YOUR PASSWORDS, SAFE AND SHARED");
  await expect(splash.getByTestId("tagline")).toHaveCSS("opacity", "1");
  await expect(splash.getByTestId("tagline")).not.toHaveAttribute("aria-hidden");
  await expect(splash).toContainText("Made with 💙 by");
  await expect(splash.locator(".pb-splash")).toHaveCSS(
    "background-image",
    "linear-gradient(to right bottom, rgb(227, 0, 45), rgb(244, 67, 54))",
  );
  await snap(page, "splash");

  release();
  await expect(route(page, "LoginSignupScreen")).toHaveAttribute("data-transition", "slideUp");
  await expect(splash).toHaveCount(0);
  await snap(page, "welcome");
});

test.describe("the blocking start-up dialogs", () => {
  const restriction = {
    version: "v1.0.4",
    reason_to_restrict: "This version has a known fault. Please update the app.",
    restriction_starts_from: "2000-01-01T00:00:00.000000Z",
    restriction_ends_till: "2999-12-31T23:59:59.999999Z",
  };

  for (const [name, switches, title, body] of [
    [
      "AppMaintenanceDialog",
      { maintenance_mode: "1", product_status: "0" },
      "App Maintenance",
      "Due to maintenance the app is restricted for a short period of time come back later.",
    ],
    [
      "AdministratorRestrictionDialog",
      { product_status: "0" },
      "Administrator Restriction",
      "Administrator Restricted the app for a short period of time come back later.",
    ],
  ] as const) {
    test(`${title} blocks the start and Exit App closes the app`, async ({ page, service }) => {
      await devCall(service, "/dev/product", switches);
      await page.goto(service.origin);
      const dialog = route(page, name);
      await expect(dialog).toContainText(title);
      await expect(dialog).toContainText(body);
      const tagline = route(page, "SplashScreen").getByTestId("tagline");
      await expect(tagline).toHaveCSS("opacity", "0");
      await expect(tagline).toHaveAttribute("aria-hidden", "true");
      await snap(page, name);

      await dialog.locator(".pb-barrier").click({ position: { x: 10, y: 10 } });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Exit App" }).click();
      await expect(route(page, "app-closed")).toBeVisible();
    });
  }

  test("Server Unreachable shows when the product details fail, and the back key closes the app", async ({
    page,
    service,
  }) => {
    await page.route("**/product/details*", (request) =>
      request.fulfill({ status: 500, json: { messages: { error: "Down" } } }),
    );
    await page.goto(service.origin);
    const dialog = route(page, "ServerUnreachableDialog");
    await expect(dialog).toContainText("Please contact Administrator for this issue");
    await snap(page, "ServerUnreachableDialog");

    await page.keyboard.press("Escape");
    await expect(route(page, "app-closed")).toBeVisible();
    await snap(page, "app-closed");
  });

  test("App Version Restricted shows the reason, and Update Now opens the store and stays", async ({
    page,
    service,
  }) => {
    await devCall(service, "/dev/product", { restricted_versions: [restriction] });
    await page
      .context()
      .route("https://play.google.com/**", (request) =>
        request.fulfill({ status: 200, body: "store" }),
      );
    await page.goto(service.origin);
    const dialog = route(page, "AppVersionRestrictedDialog");
    await expect(dialog).toContainText("App Version Restricted");
    await expect(dialog).toContainText(restriction.reason_to_restrict);
    await snap(page, "AppVersionRestrictedDialog");

    const store = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "Update Now" }).click();
    expect((await store).url()).toBe(storeLink);
    await expect(dialog).toBeVisible();
  });

  test("a restriction window that has ended blocks nothing", async ({ page, service }) => {
    await devCall(service, "/dev/product", {
      restricted_versions: [{ ...restriction, restriction_ends_till: "2001-01-01T00:00:00Z" }],
    });
    await page.goto(service.origin);
    await expect(route(page, "LoginSignupScreen")).toBeVisible();
  });
});

test.describe("a remembered login", () => {
  test("signs in silently at the next start and shows the dashboard", async ({ page, service }) => {
    await createAccount(service);
    await rememberLogin(page, service);
    await page.reload();
    await expect(route(page, "DashboardScreen")).toBeVisible();
    await expect(route(page, "SplashScreen")).toHaveCount(0);
    await expect(route(page, "LoginSignupScreen")).toHaveCount(0);
    await snap(page, "dashboard");
  });

  test("refused after a password change shows the expired-login notice; Login Again leads to the login screen", async ({
    page,
    service,
  }) => {
    await createAccount(service);
    const { token } = await rememberLogin(page, service);
    const change = new FormData();
    change.set("old_password", ada.password);
    change.set("new_password", "difference-engine-1822");
    const changed = await fetch(`${service.origin}/v1/api/user/change-password`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body: change,
    });
    expect(changed.status).toBe(201);

    await page.reload();
    const notice = route(page, "ExpiredLoginNotice");
    await expect(notice).toContainText("You Session is Expired. You need to login again!");
    await snap(page, "expired-login-notice");
    await notice.locator(".pb-barrier").click({ position: { x: 10, y: 10 } });
    await expect(notice).toBeVisible();

    await notice.getByRole("button", { name: "Login Again" }).click();
    await expect(route(page, "LoginScreen")).toBeVisible();
    await expect(route(page, "SplashScreen")).toHaveCount(1);
    await snap(page, "login-after-expired");

    // Signed out on the phone: the next start is a fresh one.
    await page.reload();
    await expect(route(page, "LoginSignupScreen")).toBeVisible();
  });
});
