import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { route, snap, topRoute } from "../fixtures/journey.js";
import { fingerPull, mousePull, swipeUp } from "../fixtures/gestures.js";
import { tabTo } from "../fixtures/keyboard.js";
import { createCategory, grid, openDashboard, setAds, tile } from "./vault.support.js";
import type { RunningService } from "../fixtures/service.js";
import { createPerson, graceHopper, shareAccepted, tokenOf } from "./sharing.support.js";

// A grid longer than the screen: it scrolls inside its tab by wheel and by finger while the app
// bar, the tabs and the bottom bar stay put; each tab keeps where it was scrolled to; pulling its
// top down, by finger or by mouse, loads it again.

const personal = [
  "Banking",
  "Cloud",
  "Email",
  "Forums",
  "Games",
  "Health",
  "Insurance",
  "Jobs",
  "Music",
  "News",
  "Phone",
  "Shopping",
  "Travel",
  "Utilities",
];
const shared = ["Family", "Garden", "Holidays", "House", "Kids", "Library", "Pets", "School"];

/** Where the parts that never scroll stand. */
async function frame(page: Page) {
  const dashboard = topRoute(page, "DashboardScreen");
  const boxes = await Promise.all(
    [
      dashboard.getByRole("banner"),
      dashboard.getByRole("tablist"),
      dashboard.getByRole("navigation", { name: "Dashboard" }),
      dashboard.getByRole("button", { name: "Add Category" }),
    ].map((part) => part.boundingBox()),
  );
  return boxes;
}

/** The tile's place on the screen, which tells how far its grid and the tab pages are scrolled. */
async function placeOf(area: Locator): Promise<{ x: number; y: number }> {
  const box = await area.boundingBox();
  if (!box) throw new Error(`${String(area)} is not laid out`);
  return { x: Math.round(box.x), y: Math.round(box.y) };
}

/** Fails unless the tile stands wholly between the tabs and the centre button, to be tapped. */
async function checkInSight(page: Page, target: Locator): Promise<void> {
  const dashboard = topRoute(page, "DashboardScreen");
  const box = await target.boundingBox();
  const tabs = await dashboard.getByRole("tablist").boundingBox();
  const button = await dashboard.getByRole("button", { name: "Add Category" }).boundingBox();
  if (!box || !tabs || !button) throw new Error("not laid out");
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  expect(box.y).toBeGreaterThanOrEqual(tabs.y + tabs.height);
  expect(box.y + box.height).toBeLessThanOrEqual(button.y);
}

/** Grace shares one category of each name in `shared` with the user `id`, who accepts them. */
async function shareFromGrace(service: RunningService, token: string, id: string) {
  await createPerson(service, graceHopper);
  const graceToken = await tokenOf(service, graceHopper);
  for (const name of shared) {
    const categoryId = await createCategory(service, graceToken, name);
    await shareAccepted(service, graceToken, token, categoryId, id);
  }
}

test("fourteen categories scroll inside the grid by wheel and by finger, and each tab keeps its place", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  const { token, id } = await openDashboard(page, service);
  for (const name of personal) await createCategory(service, token, name);
  await shareFromGrace(service, token, id);
  await page.reload();
  const home = grid(page);
  const last = tile(home, "Utilities");
  await expect(tile(home, "Banking")).toBeVisible();
  const still = await frame(page);

  // The wheel brings the last tile into sight; it opens.
  await home.getByTestId("category-grid").hover();
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await checkInSight(page, last);
  }).toPass({ timeout: 10_000 });
  expect(await frame(page)).toEqual(still);
  await snap(page, "grid-scrolled-by-wheel");
  await last.getByRole("button", { name: "Utilities", exact: true }).click();
  const list = route(page, "PasswordListScreen");
  await expect(list.getByRole("heading", { name: "Passwords" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);

  // A finger brings the first tile back and then the last one again; a tap opens it.
  await expect(async () => {
    await swipeUp(page, home.getByTestId("category-grid"), -600);
    await checkInSight(page, tile(home, "Banking"));
  }).toPass({ timeout: 10_000 });
  await expect(async () => {
    await swipeUp(page, home.getByTestId("category-grid"), 400);
    await checkInSight(page, last);
  }).toPass({ timeout: 10_000 });
  expect(await frame(page)).toEqual(still);
  await snap(page, "grid-scrolled-by-finger");
  await last.getByRole("button", { name: "Utilities", exact: true }).tap();
  await expect(list.getByRole("heading", { name: "Passwords" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);

  // Each tab, and the home page behind the settings page, is where it was left.
  const personalPlace = await placeOf(last);
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("tab", { name: "Shared" }).click();
  const other = grid(page, "Shared");
  await expect(tile(other, "Family")).toBeVisible();
  // The tab's page has slid in.
  await expect.poll(async () => (await other.boundingBox())?.x).toBe(0);
  const sharedTop = (await placeOf(tile(other, "Family"))).y;
  await swipeUp(page, other.getByTestId("category-grid"), 200);
  await expect.poll(async () => (await placeOf(tile(other, "Family"))).y).toBeLessThan(sharedTop);
  const sharedPlace = await placeOf(tile(other, "Family"));
  await dashboard.getByRole("tab", { name: "Personal" }).click();
  await expect.poll(() => placeOf(last)).toEqual(personalPlace);
  await dashboard.getByRole("tab", { name: "Shared" }).click();
  await expect.poll(() => placeOf(tile(other, "Family"))).toEqual(sharedPlace);
  // The settings page is opened while the tabs still slide back to the first one.
  await dashboard.getByRole("tab", { name: "Personal" }).click();
  const bar = dashboard.getByRole("navigation", { name: "Dashboard" });
  await bar.getByRole("button", { name: "Settings" }).click();
  await expect(dashboard.getByRole("heading", { name: "Settings" })).toBeVisible();
  await bar.getByRole("button", { name: "Home" }).click();
  await expect.poll(() => placeOf(last)).toEqual(personalPlace);
  expect(await frame(page)).toEqual(still);

  // The keyboard reaches the last tile from the top: the grid scrolls, nothing else does.
  await expect(async () => {
    await swipeUp(page, home.getByTestId("category-grid"), -600);
    await checkInSight(page, tile(home, "Banking"));
  }).toPass({ timeout: 10_000 });
  await tabTo(page, last.getByRole("button", { name: "Utilities", exact: true }), {
    backwards: true,
  });
  await checkInSight(page, last);
  expect(await frame(page)).toEqual(still);
  await snap(page, "grid-last-tile-focused");
  await page.keyboard.press("Enter");
  await expect(list.getByRole("heading", { name: "Passwords" })).toBeVisible();
});

test("pulling a grid down loads it again, by mouse and by finger, from its picture or a tile", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  const { token } = await openDashboard(page, service);
  const home = grid(page);
  const picture = home.getByRole("img", { name: "No categories yet" });
  await expect(picture).toBeVisible();

  await createCategory(service, token, "Archive");
  await mousePull(page, picture, 300);
  await expect(tile(home, "Archive")).toBeVisible();

  for (const name of personal) await createCategory(service, token, name);
  await fingerPull(page, tile(home, "Archive"), 300);
  await expect(tile(home, "Utilities")).toBeAttached();

  // The press starts on a tile: the pull reloads, and the tile does not open.
  await createCategory(service, token, "Accounts");
  await expect(tile(home, "Accounts")).toHaveCount(0);
  await mousePull(page, tile(home, "Archive"), 300);
  await expect(tile(home, "Accounts")).toBeVisible();
  await snap(page, "grid-pulled-by-mouse");
  await expect(route(page, "PasswordListScreen")).toHaveCount(0);
});
