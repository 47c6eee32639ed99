import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { onScreen, snap, topRoute } from "../fixtures/journey.js";
import type { RunningService } from "../fixtures/service.js";
import { ApiUser } from "./entries.support.js";
import { adaLovelace, createPerson, openActionSheet, signedIn, userId } from "./sharing.support.js";
import { setAds, tile, grid } from "./vault.support.js";

// A long list under a floating button: scrolled to its end, the last row stands wholly above the
// button, so every control of it can be seen and tapped, on a tall phone and on a small one.

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** Scrolls `scroller` to its end with the wheel, as far as it goes. */
async function scrollToEnd(page: Page, scroller: Locator): Promise<void> {
  await scroller.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    const left = await scroller.evaluate(
      (element) => element.scrollHeight - element.scrollTop - element.clientHeight,
    );
    expect(left).toBeLessThan(1);
  }).toPass({ timeout: 10_000 });
}

/** Fails unless `row` ends above the top of `button`. */
async function checkAbove(row: Locator, button: Locator): Promise<void> {
  const [rowBox, buttonBox] = await Promise.all([row.boundingBox(), button.boundingBox()]);
  if (!rowBox || !buttonBox) throw new Error("not laid out");
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(buttonBox.y);
}

/** Ada's category "Family", shared with thirteen people who have not answered yet. */
async function familySharedWithThirteen(service: RunningService): Promise<void> {
  const owner = await ApiUser.create(service, adaLovelace, "Ada");
  const categoryId = await owner.createCategory("Family");
  for (let index = 1; index <= 13; index += 1) {
    const email = `relative${String(index)}@example.org`;
    await createPerson(service, {
      email,
      password: "family-tree-1815",
      firstName: `Relative${String(index)}`,
      lastName: "Byron",
    });
    await owner.post("/v1/api/category/share", {
      category_id: categoryId,
      share_to: await userId(service, email),
      permission_to_add: "0",
      permission_to_edit: "0",
      permission_to_delete: "0",
      permission_to_edit_category: "0",
      permission_to_share: "0",
    });
  }
}

for (const phone of phones) {
  test.describe(`at ${String(phone.width)}×${String(phone.height)}`, () => {
    test.use({ viewport: phone });

    test("the last row of the “Shared List” stands above its “Add” button", async ({
      page,
      service,
    }) => {
      await setAds(service, false);
      await familySharedWithThirteen(service);
      await signedIn(page, service, adaLovelace);
      await expect(tile(grid(page), "Family")).toBeVisible();
      const sheet = await openActionSheet(page, "Family");
      await sheet.getByRole("button", { name: "Share" }).click();
      const list = await onScreen(page, "ShareCategory");
      await expect(list.getByRole("listitem")).toHaveCount(13);
      await scrollToEnd(page, list.getByRole("main"));
      const last = list.getByRole("listitem").last();
      const add = list.getByRole("button", { name: "Add" });
      await checkAbove(last, add);
      await snap(page, `shared-list-end-${String(phone.width)}`);
      // Its "Stop Sharing" answers a tap where it is drawn.
      await last.getByRole("button", { name: "Stop Sharing" }).tap();
      await expect(topRoute(page, "ShareCategory")).toBeVisible();
      await expect(page.getByRole("alertdialog")).toContainText("Stop Sharing");
    });

    test("the last entry of a long category stands above its “Add” button", async ({
      page,
      service,
    }) => {
      await setAds(service, false);
      const owner = await ApiUser.create(service, adaLovelace, "Ada");
      const categoryId = await owner.createCategory("Banking");
      for (let index = 1; index <= 14; index += 1) {
        await owner.storeEntry(categoryId, {
          name: `Bank ${String(index)}`,
          link: `bank${String(index)}.example`,
          username: "ada",
          password: "correct horse",
          note: "",
        });
      }
      await signedIn(page, service, adaLovelace);
      await tile(grid(page), "Banking")
        .getByRole("button", { name: "Banking", exact: true })
        .click();
      const list = await onScreen(page, "PasswordListScreen");
      const rows = list.getByRole("list", { name: "Passwords" });
      await expect(rows).toBeVisible();
      await scrollToEnd(page, rows.locator(".."));
      const last = list.getByTestId("entry-card").last();
      await checkAbove(last, list.getByRole("button", { name: "Add" }));
      await snap(page, `entry-list-end-${String(phone.width)}`);
    });
  });
}
