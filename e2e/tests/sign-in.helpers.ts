import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures/test.js";

// What the sign-in journeys share: finding a route, a screenshot of a settled screen, and the
// welcome screen that a phone without a stored login starts on.

export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** A screenshot once every route has ended its transition and no request is under way. */
export async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await page.screenshot({ path: `e2e/test-results/${name}.png` });
}

export async function openWelcome(page: Page, origin: string): Promise<Locator> {
  await page.goto(origin);
  const welcome = route(page, "LoginSignupScreen");
  await expect(welcome.getByText("Hello !")).toBeVisible();
  return welcome;
}
