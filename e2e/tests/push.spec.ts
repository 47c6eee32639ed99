import type { Page } from "@playwright/test";
import type { RunningService } from "../fixtures/service.js";
import { expect, test } from "../fixtures/test.js";
import { ada, createAccount, devCall, route, snap } from "../fixtures/journey.js";
import { rememberLogin } from "./start-up.support.js";

// A push message while the app is open: the in-app banner over whatever screen is shown.

/** Ada signed in on this phone; the start-up's silent login tells the service its push token. */
async function openDashboardSignedIn(page: Page, service: RunningService): Promise<void> {
  await createAccount(service);
  await rememberLogin(page, service);
  await page.reload();
  await expect(route(page, "DashboardScreen")).toBeVisible();
}

/** Sends a message to Ada's devices, again until her login has tied this one and its stream takes it. */
async function pushToAda(service: RunningService, title: string, body: string): Promise<void> {
  const message = { email: ada.email, title, body };
  await expect
    .poll(
      async () =>
        ((await devCall(service, "/dev/push", message)) as { delivered: number }).delivered,
    )
    .toBeGreaterThan(0);
}

test("a push message shows its banner over the dashboard, and its cancel button closes it", async ({
  page,
  service,
}) => {
  await openDashboardSignedIn(page, service);
  await pushToAda(service, "Grace shared a category", "Banking is waiting for your answer.");
  const banner = page.locator(".pb-notification:not([data-phase=leaving]) .pb-notification-card");
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText("Grace shared a category");
  await expect(banner).toContainText("Banking is waiting for your answer.");
  await expect(banner.locator('img[src="images/logo.png"]')).toHaveAttribute("width", "40");
  await expect(page.locator('.pb-notification[data-phase="entering"]')).toHaveCount(0);
  await snap(page, "push-banner");

  await banner.getByTestId("notification-close").click();
  await expect(banner).toHaveCount(0);
});

test("a push stream the service refuses for now is asked for again, and its messages come", async ({
  page,
  service,
}) => {
  await createAccount(service);
  await rememberLogin(page, service);
  await devCall(service, "/dev/push-streams", { status: 503, retry_after: 1 });
  const refused = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === "/push/stream" && reply.status() === 503,
  );
  await page.reload();
  await refused;
  await expect(route(page, "DashboardScreen")).toBeVisible();

  await devCall(service, "/dev/push-streams", { status: null });
  await pushToAda(service, "Still listening", "After the service was busy.");
  const banner = page.locator(".pb-notification:not([data-phase=leaving]) .pb-notification-card");
  await expect(banner).toContainText("Still listening");
});

test.describe("with notifications allowed", () => {
  test.use({ permissions: ["notifications"] });

  test("a push message shows a system notification through the app's worker, then the banner", async ({
    page,
    service,
  }) => {
    await openDashboardSignedIn(page, service);
    await pushToAda(service, "Shared with you", "Travel");
    const banner = page.locator(".pb-notification:not([data-phase=leaving]) .pb-notification-card");
    await expect(banner).toContainText("Shared with you");

    // The system notification stands under identifier 0 in the worker's registration.
    const shown = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const notifications = await registration.getNotifications({ tag: "0" });
      return notifications.map((notification) => [notification.title, notification.body]);
    });
    expect(shown).toEqual([["Shared with you", "Travel"]]);
  });
});
