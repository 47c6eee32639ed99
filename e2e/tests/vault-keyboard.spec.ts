import { expect, test } from "../fixtures/test.js";
import { ada, onScreen, snap, topRoute } from "../fixtures/journey.js";
import { pressButton, tabTo } from "../fixtures/keyboard.js";
import { ApiUser } from "./entries.support.js";
import { openDashboard, setAds } from "./vault.support.js";

// The vault with the keyboard alone: the home tabs and the colour swatches are each one stop of
// the Tab key that the arrow keys move through, and the focus never falls out of the screen.

test("the home tabs and the colour swatches answer the arrow keys", async ({ page, service }) => {
  await setAds(service, false);
  await openDashboard(page, service);
  const dashboard = topRoute(page, "DashboardScreen");
  const personal = dashboard.getByRole("tab", { name: "Personal" });
  const shared = dashboard.getByRole("tab", { name: "Shared" });

  await tabTo(page, dashboard.getByRole("button", { name: "Profile" }));
  await page.keyboard.press("Tab");
  await expect(personal).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(shared).toBeFocused();
  await expect(shared).toHaveAttribute("aria-selected", "true");
  await expect(personal).toHaveAttribute("aria-selected", "false");
  // The next stop is past the tab list, not the other tab.
  await page.keyboard.press("Shift+Tab");
  await expect(dashboard.getByRole("button", { name: "Profile" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(shared).toBeFocused();
  await page.keyboard.press("Home");
  await expect(personal).toBeFocused();
  await expect(personal).toHaveAttribute("aria-selected", "true");

  await pressButton(page, dashboard, "Add Category");
  const form = await onScreen(page, "AddCategory");
  await pressButton(page, form, "Color Value #E3002D, change");
  const picker = topRoute(page, "ColorDialog");
  const colors = picker.getByRole("group", { name: "Colors" });
  await expect(colors.getByRole("button", { name: "#E3002D" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(colors.getByRole("button", { name: "#7A54FF" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(colors.getByRole("button", { name: "#F5BA06" })).toBeFocused();
  await snap(page, "keyboard-color-picker");
  // Tab leaves the group from any swatch: no other swatch is a stop of its own.
  await page.keyboard.press("Tab");
  await expect(colors.locator(":focus")).toHaveCount(0);
  await page.keyboard.press("Shift+Tab");
  await expect(colors.getByRole("button", { name: "#F5BA06" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(picker).toHaveCount(0);
  await expect(form.getByTestId("color-swatch")).toHaveAttribute("data-color", "#F5BA06");
});

test("after an entry is deleted, the focus is on the entry list", async ({ page, service }) => {
  await setAds(service, false);
  const owner = await ApiUser.create(service, ada, "Ada");
  const categoryId = await owner.createCategory("Banking");
  for (const name of ["Bank of Ada", "Mail of Ada"]) {
    await owner.storeEntry(categoryId, {
      name,
      link: "bank.example",
      username: "ada",
      password: "correct horse battery",
      note: "",
    });
  }
  await openDashboard(page, service, ada, { existing: true });
  const dashboard = topRoute(page, "DashboardScreen");
  await pressButton(page, dashboard, "Banking");
  const list = await onScreen(page, "PasswordListScreen");
  await tabTo(page, list.getByRole("button", { name: /Bank of Ada/ }));
  await page.keyboard.press("Enter");
  const view = await onScreen(page, "ViewPassword");
  await pressButton(page, view, "Delete Password");
  await pressButton(page, await onScreen(page, "DeletePasswordDialog"), "Confirm");
  await pressButton(page, await onScreen(page, "PasswordDeletedDialog"), "Done");

  const entries = list.getByRole("list", { name: "Passwords" });
  await expect(entries.getByText("Bank of Ada")).toHaveCount(0);
  await expect(entries.getByText("Mail of Ada")).toBeVisible();
  await expect(entries).toBeFocused();
  await snap(page, "keyboard-entry-deleted");
  // The next Tab goes on into the list.
  await page.keyboard.press("Tab");
  await expect(list.getByRole("button", { name: /Mail of Ada/ })).toBeFocused();
});
