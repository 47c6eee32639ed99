import { expect, test } from "../fixtures/test.js";
import { route, snap, topRoute } from "../fixtures/journey.js";
import { openDashboard, setAds } from "./vault.support.js";

// The settings page: each card opens its screen and Back returns; the logout leaves the welcome
// screen alone, and the next start stays there.

test("each settings card opens its screen, and Back returns to the dashboard", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  await openDashboard(page, service);
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  const cards = [
    ["Shared Categories", "UserList"],
    ["Password Generator", "GeneratedPasswordSettingsScreen"],
    ["Change Password", "ChangePasswordScreen"],
    ["Contact Us", "ContactUs"],
    ["Authentication", "AppPinSetting"],
    ["Share APP", "ShareApp"],
  ] as const;
  for (const [title, screen] of cards) {
    await dashboard.getByRole("button", { name: title }).click();
    await expect(route(page, screen)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(route(page, screen)).toHaveCount(0);
    await expect(dashboard.getByRole("heading", { name: "Settings" })).toBeVisible();
  }
});

test("logging out leaves the welcome screen alone, and a restart stays there", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  await openDashboard(page, service);
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await dashboard.getByRole("button", { name: "Log Out" }).click();
  const welcome = route(page, "LoginSignupScreen");
  await expect(welcome.getByText("Hello !")).toBeVisible();
  await expect(welcome).toHaveAttribute("data-transition", "none");
  await expect(route(page, "DashboardScreen")).toHaveCount(0);
  await snap(page, "logged-out");

  await page.reload();
  await expect(route(page, "LoginSignupScreen").getByText("Hello !")).toBeVisible({
    timeout: 20_000,
  });
  await expect(route(page, "DashboardScreen")).toHaveCount(0);
});
