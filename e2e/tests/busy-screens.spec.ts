/*
 * Browser tests that hold a request at the network, act like an impatient user while it hangs, and
 * then let it go to see what took effect. The tests that hold one prepare the data first, set the
 * hold before the press that sends the request, check the loading state, try taps or keys, call
 * the returned release and look at which routes remain. One test fires two clicks in the same
 * moment instead, and the last two make the loading of a screen's code fail. An input that was
 * merely delayed would show up after the release, so the checks there matter too.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { holdBack } from "../fixtures/held-requests.js";
import { ada, route, snap, topRoute } from "../fixtures/journey.js";
import { ApiUser } from "./entries.support.js";
import { openSettingsCard } from "./sharing.support.js";
import { grid, openDashboard, setAds, tile } from "./vault.support.js";

// What a person can do while a screen waits for the service, and when a screen's code does not
// arrive: taps and the back key never reach what lies beneath, a double press sends once, and a
// dropped connection shows the no-connection notice instead of a blank page.

/** A tap where the control is drawn, whatever lies over it. */
async function tapOn(page: Page, control: Locator): Promise<void> {
  // The raw mouse is used because a locator's click waits until the control can receive it, and so
  // would time out under an overlay. A box at x 100 with a width of 40 is pressed at x 120.
  const box = await control.boundingBox();
  // Without this a control missing from the page would look like one that ignored the tap.
  if (!box) throw new Error("The control is not drawn");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The browser's Back, as a phone's back key. */
async function backKey(page: Page): Promise<void> {
  // The browser carries out the step back after this call returns, so callers follow it with
  // checks that wait.
  await page.evaluate(() => {
    window.history.back();
  });
}

test("while the interstitial loads, no control of the dashboard takes a tap or a key", async ({
  page,
  service,
}) => {
  // Ads are on but none is filled: the press still asks for an interstitial, yet the form can open
  // without one to close first.
  await setAds(service, true, false);
  await openDashboard(page, service);
  const interstitials: string[] = [];
  // Comparing the path alone counts the request whatever query it carries.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/ads/interstitial") interstitials.push(request.url());
  });
  // The hold has to stand before the click, or the reply could arrive before the overlay is looked
  // at.
  const release = await holdBack(page, "**/ads/interstitial*");
  const dashboard = topRoute(page, "DashboardScreen");
  const centre = dashboard.getByRole("button", { name: "Add Category" });
  await centre.click();
  await expect(dashboard.getByTestId("busy-overlay")).toBeVisible();
  // The pressed button is inert now: the focus waits on the overlay, as on every busy screen.
  await expect(dashboard.getByRole("progressbar", { name: "Loading" })).toBeFocused();
  await page.screenshot({ path: "e2e/test-results/dashboard-interstitial-wait.png" });

  // Each tap would leave a trace if it got through: a profile route, the settings page, or a
  // second interstitial request.
  for (const control of [
    dashboard.getByRole("button", { name: "Profile" }),
    dashboard.getByRole("button", { name: "Settings", exact: true }),
    centre,
  ]) {
    await tapOn(page, control);
  }
  // Tab followed by Enter or Space would move the focus to a control and press it; Escape would
  // bring up the exit question on an idle dashboard.
  for (const key of ["Tab", "Enter", "Tab", "Space", "Escape"]) await page.keyboard.press(key);
  await backKey(page);
  await expect(dashboard.getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  // This check does not wait, so it stands after all the taps and keys; one entry means that the
  // centre button sent nothing more.
  expect(interstitials).toHaveLength(1);

  release();
  await expect(route(page, "AddCategory")).toBeVisible();
  // The two routes are the dashboard and the form, so no tap or key took effect late.
  await expect(page.locator("[data-route]")).toHaveCount(2);
  await expect(route(page, "ProfileScreen")).toHaveCount(0);
  await expect(route(page, "ExitAppDialog")).toHaveCount(0);
});

test("the back key while a category is deleted leaves the grid's animation; then only the dialog", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  const owner = await ApiUser.create(service, ada, "Ada");
  await owner.createCategory("Banking");
  // The account was already made through the service's API, hence `existing`.
  await openDashboard(page, service, ada, { existing: true });
  await tile(grid(page), "Banking").getByRole("button", { name: "Actions for Banking" }).click();
  await route(page, "ModalFit").getByRole("button", { name: "Delete" }).click();
  // Set between “Delete” and “Confirm”, because it is the confirmation that sends the request.
  const release = await holdBack(page, "**/v1/api/category/deletecategory");
  await route(page, "CategoryConfirmation").getByRole("button", { name: "Confirm" }).click();

  await expect(grid(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();
  // The tile gives way to the animation while the request is still held, so its absence here does
  // not yet prove the deletion.
  await expect(tile(grid(page), "Banking")).toHaveCount(0);
  await page.screenshot({ path: "e2e/test-results/category-delete-wait.png" });
  await backKey(page);
  await expect(grid(page).getByRole("progressbar", { name: "Loading" })).toBeVisible();

  release();
  const deleted = topRoute(page, "CategoryDeletedDialog");
  await expect(deleted).toContainText("Category Deleted Successfully.");
  // The dialog stands alone over the dashboard: no exit question beneath it.
  await expect(page.locator("[data-route]")).toHaveCount(2);
  await expect(route(page, "ExitAppDialog")).toHaveCount(0);
  await deleted.getByRole("button", { name: "Home" }).click();
  // Banking was the only category, so the empty picture shows that it is gone.
  await expect(grid(page).getByRole("img", { name: "No categories yet" })).toBeVisible();
});

/** Ada on the store-entry form of her category "Banking", its four fields filled. */
async function storeForm(page: Page, service: Parameters<typeof openDashboard>[1]) {
  const owner = await ApiUser.create(service, ada, "Ada");
  // The category exists before the dashboard opens, so the first load brings it and no refresh is
  // needed.
  const categoryId = await owner.createCategory("Banking");
  await openDashboard(page, service, ada, { existing: true });
  await topRoute(page, "DashboardScreen").getByText("Banking", { exact: true }).click();
  const list = topRoute(page, "PasswordListScreen");
  // Waiting for the empty text lets the list finish its own load before the form covers it.
  await expect(list.getByText("Waiting for you to add passwords")).toBeVisible();
  await list.getByRole("button", { name: "Add" }).click();
  const form = topRoute(page, "StorePasswordScreen");
  await form.getByLabel("Account Name *").fill("Bank of Ada");
  await form.getByLabel("Account Link *").fill("bank.example");
  await form.getByLabel("Account Username *").fill("ada");
  await form.getByLabel("Password *").fill("correct horse");
  // `list` and `form` are locators, looked up anew at each use, so `list` still serves after the
  // form has closed. `owner` and `categoryId` let a test count what the service stored.
  return { owner, categoryId, list, form };
}

test("the back key while an entry is stored leaves the form; “Done” then shows the new entry", async ({
  page,
  service,
}) => {
  const { owner, categoryId, list, form } = await storeForm(page, service);
  const release = await holdBack(page, "**/v1/api/password/store");
  await form.getByRole("button", { name: "Add Password" }).click();
  await expect(form.getByTestId("busy-overlay")).toBeVisible();
  // Both ways back are tried, the browser's history and the Escape key; the overlay must outlast
  // them.
  await backKey(page);
  await page.keyboard.press("Escape");
  await expect(form.getByTestId("busy-overlay")).toBeVisible();
  await expect(topRoute(page, "StorePasswordScreen")).toBeVisible();

  release();
  const dialog = topRoute(page, "PasswordAddedDialog");
  await expect(dialog).toContainText("Password Added Successfully.");
  // The dialog stands over the form, not over the list.
  await expect(route(page, "StorePasswordScreen")).toHaveCount(1);
  await dialog.getByRole("button", { name: "Done" }).click();
  await expect(list.getByText("Bank of Ada")).toBeVisible();
  await expect(route(page, "StorePasswordScreen")).toHaveCount(0);
  // The service itself is asked, since a list on the screen could hide a double store.
  expect(await owner.entries(categoryId)).toHaveLength(1);
});

test("two presses of “Add Password” in one moment store one entry and show one dialog", async ({
  page,
  service,
}) => {
  const { owner, categoryId, list, form } = await storeForm(page, service);
  // Both events are sent within one callback, so no reply or repaint can come between them, as it
  // could between two ordinary clicks. They bubble so that a handler on an ancestor sees them too.
  await form.getByRole("button", { name: "Add Password" }).evaluate((button) => {
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
  const dialog = route(page, "PasswordAddedDialog");
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText("Password Added Successfully.");
  // A double press of "Done" closes the dialog and the form, and nothing more.
  await dialog.getByRole("button", { name: "Done" }).evaluate((button) => {
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
  await expect(list.getByText("Bank of Ada")).toBeVisible();
  // A second step back would have gone past the list to the dashboard.
  await expect(topRoute(page, "PasswordListScreen")).toBeVisible();
  expect(await owner.entries(categoryId)).toHaveLength(1);
});

test("a dropped connection while “Contact Us” opens brings the notice; “Check Now” and it opens", async ({
  page,
  service,
}) => {
  await openDashboard(page, service);
  const chunk = "**/assets/contact-us.screen-*.js";
  // The code is fetched when the card is opened, so the route is set up first; the star in the
  // pattern covers the changing end of the file name.
  await page.route(chunk, (dropped) => dropped.abort("internetdisconnected"));
  await openSettingsCard(page, "Contact Us");
  const notice = route(page, "NoInternet");
  await expect(notice).toContainText("Server Unreachable, Please Check Your Internet!");
  // The notice is the only route left: it has taken the dashboard's place.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await snap(page, "contact-us-not-loaded");

  // The block is lifted before the retry, or the second opening would fail like the first.
  await page.unroute(chunk);
  await notice.getByRole("button", { name: "Check Now" }).click();
  await expect(
    route(page, "DashboardScreen").getByRole("navigation", { name: "Dashboard" }),
  ).toBeVisible();
  // “Check Now” leads back to the dashboard, so the card has to be opened again.
  await openSettingsCard(page, "Contact Us");
  await expect(topRoute(page, "ContactUs").getByRole("listitem")).toHaveCount(8);
});

test("with the connection gone, the notice still shows its picture, fetched while signed in", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  // The wait starts before the dashboard opens and is awaited afterwards; started later, it could
  // miss a reply that had already come.
  const fetched = page.waitForResponse((reply) => reply.url().endsWith("/images/no-internet.png"));
  await openDashboard(page, service);
  await fetched;
  // The dashboard's first loads are in, so only the screen's code meets the lost connection.
  await expect(grid(page).getByRole("img", { name: "No categories yet" })).toBeVisible();
  // This cuts off the whole browser context, so the picture can only come from what was fetched
  // before.
  await page.context().setOffline(true);
  await openSettingsCard(page, "Contact Us");
  const picture = route(page, "NoInternet").locator("img");
  await expect(picture).toBeVisible();
  // A failed image can be visible and `complete` as well, but its natural width stays 0.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await page.context().setOffline(false);
});
