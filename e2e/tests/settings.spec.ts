import type { Locator, Page } from "@playwright/test";
import type { RunningService } from "../fixtures/service.js";
import { expect, test } from "../fixtures/test.js";
import { route, snap, topRoute } from "../fixtures/journey.js";
import { openDashboard, setAds } from "./vault.support.js";

// The settings page: each card opens its screen and Back returns; the logout ends the session at
// the service, leaves the welcome screen alone, and the next start stays there.

/** A signed-in phone on the dashboard's settings page, without ads; gives the dashboard. */
async function openSettingsPage(page: Page, service: RunningService): Promise<Locator> {
  await setAds(service, false);
  await openDashboard(page, service);
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  return dashboard;
}

test("each settings card opens its screen, and Back returns to the dashboard", async ({
  page,
  service,
}) => {
  const dashboard = await openSettingsPage(page, service);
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
  const dashboard = await openSettingsPage(page, service);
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

test("logging out ends the session's token at the service, for whoever copied it", async ({
  page,
  service,
}) => {
  const dashboard = await openSettingsPage(page, service);
  const loggingOut = page.waitForRequest("**/v1/api/user/logout", { timeout: 10_000 });
  await dashboard.getByRole("button", { name: "Log Out" }).click();
  const authorization = (await loggingOut).headers().authorization ?? "";
  await expect(route(page, "LoginSignupScreen").getByText("Hello !")).toBeVisible();

  // The token the dashboard worked with, as a copy of it would be sent.
  expect(authorization).toMatch(/^Bearer [A-Za-z0-9_-]{20,}$/);
  await expect
    .poll(async () => {
      const reply = await fetch(`${service.origin}/v1/api/common/messages`, {
        headers: { authorization },
      });
      return reply.status;
    })
    .toBe(401);
});
