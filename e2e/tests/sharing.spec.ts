import { expect, test } from "../fixtures/test.js";
import { onScreen, route, snap, topRoute } from "../fixtures/journey.js";
import {
  adaLovelace,
  answerAlert,
  chip,
  createCategory,
  createPerson,
  graceHopper,
  openActionSheet,
  openSettingsCard,
  row,
  secondPhone,
  shareAccepted,
  showTab,
  signedIn,
  tokenOf,
  userId,
} from "./sharing.support.js";

// Two people on two phones: the owner shares a category under chosen permissions, the recipient
// answers and works within them, the owner changes them and finally takes the share back.

test("two users share a category under its flags, change them and stop sharing", async ({
  page: owner,
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  await createPerson(service, adaLovelace);
  await createPerson(service, graceHopper);
  const ownerToken = await signedIn(owner, service, adaLovelace);
  await createCategory(service, ownerToken, "Family");
  await owner.reload();

  // The owner verifies an unknown address, then the recipient's, picks "Add" and shares.
  await openActionSheet(owner, "Family");
  await owner.getByRole("dialog").getByRole("button", { name: "Share" }).click();
  const shares = await onScreen(owner, "ShareCategory", "share-category-empty");
  await expect(shares.getByRole("img", { name: "Nothing is shared" })).toBeVisible();
  await shares.getByRole("button", { name: "Add" }).click();
  const adding = await onScreen(owner, "AddShareCategory", "add-share-unverified");
  const address = adding.getByLabel("Share To (Email ID) *");
  await adding.getByRole("button", { name: "Verify" }).click();
  await expect(adding.getByText("Email is Required")).toBeVisible();
  await address.fill("nobody@example.org");
  await adding.getByRole("button", { name: "Verify" }).click();
  await expect(adding.getByText("No user is registered with this email address.")).toBeVisible();
  await snap(owner, "add-share-unknown");
  await address.fill(graceHopper.email);
  await adding.getByRole("button", { name: "Verify" }).click();
  await expect(adding.getByRole("img", { name: "Verified" })).toBeVisible();
  await chip(adding, "Add").click();
  await expect(chip(adding, "Add")).toHaveAttribute("aria-pressed", "true");
  await expect(chip(adding, "Edit")).toHaveAttribute("aria-pressed", "false");
  await snap(owner, "add-share-verified");
  await adding.getByRole("button", { name: "Share", exact: true }).last().click();
  await answerAlert(owner, "Category Shared Successfully.", "Home");
  await expect(route(owner, "DashboardScreen")).toHaveCount(1);

  // The recipient approves the share, sees only what "Add" allows and adds an entry.
  const recipient = await secondPhone(browser);
  await signedIn(recipient, service, graceHopper);
  await showTab(recipient, "Shared");
  await topRoute(recipient, "DashboardScreen")
    .getByRole("button", { name: /Family/ })
    .first()
    .click();
  await answerAlert(recipient, "Sharing Approval", "Approve");
  await showTab(recipient, "Shared");
  const sheet = await openActionSheet(recipient, "Family");
  await expect(sheet.getByRole("button", { name: "View" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: "Share" })).toHaveCount(0);
  await snap(recipient, "recipient-sheet-add-only");
  await recipient.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await topRoute(recipient, "DashboardScreen")
    .getByRole("button", { name: /Family/ })
    .first()
    .click();
  const entries = await onScreen(recipient, "PasswordListScreen", "recipient-entries");
  await entries.getByRole("button", { name: "Add" }).click();
  const store = await onScreen(recipient, "StorePasswordScreen", "recipient-store-entry");
  await store.getByLabel("Account Name *").fill("Family Bank");
  await store.getByLabel("Account Link *").fill("bank.example");
  await store.getByLabel("Account Username *").fill("grace");
  await store.getByLabel("Password *").fill("cobol-1959-flowmatic");
  await store.getByRole("button", { name: "Add Password" }).click();
  await answerAlert(recipient, "Password Added Successfully.", "Done");
  await expect(topRoute(recipient, "PasswordListScreen")).toContainText("Family Bank");

  // The owner gives "Edit Category" too; the recipient's sheet follows on its next load.
  await openActionSheet(owner, "Family");
  await owner.getByRole("dialog").getByRole("button", { name: "Share" }).click();
  const list = await onScreen(owner, "ShareCategory", "share-category-accepted");
  await expect(row(list, graceHopper.email)).toContainText("Grace Hopper");
  await row(list, graceHopper.email)
    .getByRole("button", { name: /Grace Hopper/ })
    .click();
  const permissions = await onScreen(owner, "SharePermission", "share-permission");
  await expect(permissions.getByLabel("Shared By (Name)")).toHaveValue("Ada Lovelace");
  await expect(permissions.getByLabel("Shared By (Email)")).toHaveValue(adaLovelace.email);
  await expect(chip(permissions, "Add")).toHaveAttribute("aria-pressed", "true");
  await chip(permissions, "Edit Category").click();
  await permissions.getByRole("button", { name: "Save Changes" }).click();
  await answerAlert(owner, "Permissions Updated Successfully.", "Home");

  await recipient.reload();
  await expect(route(recipient, "DashboardScreen")).toBeVisible({ timeout: 20_000 });
  await showTab(recipient, "Shared");
  const widened = await openActionSheet(recipient, "Family");
  await expect(widened.getByRole("button", { name: "Edit" })).toBeVisible();
  await expect(widened.getByRole("button", { name: "Share" })).toHaveCount(0);
  await recipient.keyboard.press("Escape");

  // The owner's sharing lists name the recipient; stopping the share takes the category away.
  await openSettingsCard(owner, "Shared Categories");
  const users = await onScreen(owner, "UserList", "user-list");
  await expect(row(users, graceHopper.email)).toContainText("Grace Hopper");
  await row(users, graceHopper.email)
    .getByRole("button", { name: /Grace Hopper/ })
    .click();
  const categories = await onScreen(owner, "SharedUserCategories", "shared-user-categories");
  await expect(row(categories, "Family")).toContainText("Accepted");
  await row(categories, "Family").getByRole("button", { name: "Stop Sharing" }).click();
  await onScreen(owner, "StopSharingConfirmation", "stop-sharing-confirmation");
  await owner.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await answerAlert(owner, "Stopped Sharing Successfully.", "Home");

  await recipient.reload();
  await expect(route(recipient, "DashboardScreen")).toBeVisible({ timeout: 20_000 });
  await showTab(recipient, "Shared");
  await expect(
    topRoute(recipient, "DashboardScreen").getByRole("button", { name: "Actions for Family" }),
  ).toHaveCount(0);
  await recipient.context().close();
});

test("stop sharing every category with one user from the list of users", async ({
  page,
  service,
}) => {
  await createPerson(service, adaLovelace);
  await createPerson(service, graceHopper);
  const ownerToken = await signedIn(page, service, adaLovelace);
  const graceToken = await tokenOf(service, graceHopper);
  const grace = await userId(service, graceHopper.email);
  for (const name of ["Family", "Work Mail"]) {
    const categoryId = await createCategory(service, ownerToken, name);
    await shareAccepted(service, ownerToken, graceToken, categoryId, grace);
  }

  await openSettingsCard(page, "Shared Categories");
  const users = await onScreen(page, "UserList");
  await row(users, graceHopper.email)
    .getByRole("button", { name: "Stop Sharing All Categories" })
    .click();
  const confirmation = page.getByRole("alertdialog");
  await expect(confirmation).toContainText("Stop Sharing All Categories");
  await snap(page, "stop-all-confirmation");
  await confirmation.getByRole("button", { name: "Cancel" }).click();
  await expect(confirmation).toHaveCount(0);
  await row(users, graceHopper.email)
    .getByRole("button", { name: "Stop Sharing All Categories" })
    .click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await answerAlert(page, "Stopped Sharing Successfully.", "Home");

  await openSettingsCard(page, "Shared Categories");
  const empty = await onScreen(page, "UserList", "user-list-empty");
  await expect(empty.getByRole("img", { name: "Nothing is shared" })).toBeVisible();
});
