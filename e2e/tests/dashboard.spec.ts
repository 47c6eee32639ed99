import { expect, test } from "../fixtures/test.js";
import {
  ada,
  createAccount,
  devCall,
  logIn,
  onScreen,
  openWelcome,
  route,
  snap,
  topRoute,
} from "../fixtures/journey.js";
import { createCategory, grid, openDashboard, setAds, tile } from "./vault.support.js";

// The dashboard: the home tabs from the server, the bottom bar and its pages, the messages and
// the pull to refresh, the exit dialog and the advertisements around the add-category form.

test("a login shows the server's tabs, the bottom bar switches pages and keeps each", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  await createAccount(service);
  const welcome = await openWelcome(page, service.origin);
  await welcome.getByRole("button", { name: "Login", exact: true }).click();
  await logIn(page, ada);

  const dashboard = topRoute(page, "DashboardScreen");
  const tabs = dashboard.getByRole("tab");
  await expect(tabs).toHaveText(["Personal", "Shared"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  await expect(grid(page).getByRole("img", { name: "No categories yet" })).toBeVisible();
  await snap(page, "dashboard-empty");

  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(grid(page, "Shared").getByRole("img", { name: "No categories yet" })).toBeVisible();

  const bar = dashboard.getByRole("navigation", { name: "Dashboard" });
  await bar.getByRole("button", { name: "Settings" }).click();
  await expect(bar.getByRole("button", { name: "Settings" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(dashboard.getByRole("heading", { name: "Settings" })).toBeVisible();
  await snap(page, "dashboard-settings");

  await bar.getByRole("button", { name: "Home" }).click();
  // The home page is as it was left: the second tab still selected.
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(dashboard.getByRole("heading", { name: "Settings" })).toBeHidden();

  await dashboard.getByRole("button", { name: "Profile" }).click();
  await expect(route(page, "ProfileScreen")).toBeVisible();
});

test("a message closes in memory and comes back with the next start; pulling down reloads", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  await devCall(service, "/dev/messages", { message: "Welcome to <b>Pemberlox</b>" });
  const { token } = await openDashboard(page, service);
  const personal = grid(page);
  const message = personal.getByText("Welcome to <b>Pemberlox</b>");
  await expect(message).toBeVisible();
  await snap(page, "dashboard-message");

  await personal.getByRole("button", { name: "Close message" }).click();
  await expect(message).toHaveCount(0);

  await createCategory(service, token, "Online Banking");
  await expect(tile(personal, "Online Banking")).toHaveCount(0);
  const box = await personal.getByTestId("category-grid").boundingBox();
  if (!box) throw new Error("no grid");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await page.mouse.up();
  await expect(tile(personal, "Online Banking")).toBeVisible();
  await expect(tile(personal, "Online Banking")).toContainText("OB");
  await expect(personal.getByText("Welcome to <b>Pemberlox</b>")).toHaveCount(0);
  await snap(page, "dashboard-refreshed");

  await page.reload();
  await expect(grid(page).getByText("Welcome to <b>Pemberlox</b>")).toBeVisible();
});

test("the back key asks before closing the app", async ({ page, service }) => {
  await setAds(service, false);
  await openDashboard(page, service);
  await page.keyboard.press("Escape");
  const dialog = await onScreen(page, "ExitAppDialog", "exit-dialog");
  await expect(dialog.getByText("Exit APP")).toBeVisible();
  // A stray Enter gives the safe answer.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(route(page, "DashboardScreen")).toBeVisible();

  await page.keyboard.press("Escape");
  await route(page, "ExitAppDialog").getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(route(page, "DashboardScreen")).toBeVisible();

  await page.keyboard.press("Escape");
  await route(page, "ExitAppDialog").getByRole("button", { name: "Confirm" }).click();
  await expect(route(page, "app-closed")).toBeVisible();
});

test("with ads on and filled, the grid and the form show banners and an interstitial comes first", async ({
  page,
  service,
}) => {
  await setAds(service, true, true);
  await openDashboard(page, service);
  const banner = grid(page).getByTestId("banner-slot");
  await expect(banner).toBeVisible();
  await expect(banner.getByRole("img")).toHaveJSProperty("complete", true);
  await snap(page, "dashboard-banner");

  await topRoute(page, "DashboardScreen").getByRole("button", { name: "Add Category" }).click();
  const interstitial = route(page, "InterstitialAd");
  await expect(interstitial).toBeVisible();
  await expect(route(page, "AddCategory")).toHaveCount(1);
  await snap(page, "interstitial");
  await interstitial.getByRole("button", { name: "Close advertisement" }).click();
  await expect(interstitial).toHaveCount(0);
  const form = route(page, "AddCategory");
  await expect(form.getByTestId("banner-slot")).toBeVisible();
  await snap(page, "add-category-banner");
  // The banner stands in the footer under the form: at the foot of the screen, 10 above its edge.
  const done = await form.getByRole("button", { name: "Done" }).boundingBox();
  const footer = await form.getByTestId("banner-slot").boundingBox();
  if (!done || !footer) throw new Error("the form or its banner is not laid out");
  expect(footer.y).toBeGreaterThan(done.y + done.height);
  expect(footer.y + footer.height + 10).toBeCloseTo(page.viewportSize()?.height ?? 0, 0);
});

test("with ads on but no fill, the form opens without any advertisement", async ({
  page,
  service,
}) => {
  await setAds(service, true, false);
  await openDashboard(page, service);
  await topRoute(page, "DashboardScreen").getByRole("button", { name: "Add Category" }).click();
  const form = await onScreen(page, "AddCategory", "add-category-no-fill");
  await expect(route(page, "InterstitialAd")).toHaveCount(0);
  await expect(form.getByTestId("banner-slot")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(form).toHaveCount(0);
  await expect(grid(page).getByTestId("banner-slot")).toHaveCount(0);
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
});

test("with ads off, nothing is requested and the form opens at once", async ({ page, service }) => {
  await setAds(service, false, true);
  const requests: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/ads/interstitial") requests.push(request.url());
  });
  await openDashboard(page, service);
  await expect(grid(page).getByRole("img", { name: "No categories yet" })).toBeVisible();
  await expect(grid(page).getByTestId("banner-slot")).toHaveCount(0);
  await topRoute(page, "DashboardScreen").getByRole("button", { name: "Add Category" }).click();
  const form = await onScreen(page, "AddCategory", "add-category");
  await expect(form.getByTestId("banner-slot")).toHaveCount(0);
  expect(requests).toEqual([]);
});
