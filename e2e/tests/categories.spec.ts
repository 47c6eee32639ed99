import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import {
  ada,
  createAccount,
  onScreen,
  pressDialogAction,
  route,
  snap,
  topRoute,
} from "../fixtures/journey.js";
import {
  apiCall,
  createCategory,
  grace,
  grid,
  openDashboard,
  setAds,
  signIn,
  tile,
} from "./vault.support.js";

// The categories of the grid: added with a picked colour, edited, viewed and switched off and on,
// deleted through the action sheet; a share answered on the grid and removed again.

async function openSheet(page: Page, name: string) {
  await tile(grid(page), name)
    .getByRole("button", { name: `Actions for ${name}` })
    .click();
  const sheet = route(page, "ModalFit");
  await expect(sheet).toBeVisible();
  return sheet;
}

test("add, edit, view, switch off and on, and delete a category", async ({ page, service }) => {
  await setAds(service, false);
  await openDashboard(page, service);
  await topRoute(page, "DashboardScreen").getByRole("button", { name: "Add Category" }).click();
  const form = await onScreen(page, "AddCategory", "add-category-form");
  await form.getByRole("button", { name: "Done" }).click();
  await expect(form.getByText("Category name is required")).toBeVisible();
  await snap(page, "add-category-required");

  await form.getByLabel("Category Name *").fill("  Online Banking ");
  await form.getByRole("button", { name: /^Color Value/ }).click();
  const picker = await onScreen(page, "ColorDialog", "color-dialog");
  await expect(picker.getByRole("button", { name: "#E3002D" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await picker.getByRole("button", { name: "#7A54FF" }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByTestId("color-swatch")).toHaveAttribute("data-color", "#7A54FF");
  await form.getByRole("button", { name: "Done" }).click();
  await pressDialogAction(page, "CategorySavedDialog", "Home", "category-added");

  const added = tile(grid(page), "Online Banking");
  await expect(added).toBeVisible();
  await expect(added).toContainText("OB");
  await expect(added).toHaveCSS("background-color", "rgb(122, 84, 255)");
  await snap(page, "category-tile");

  let sheet = await openSheet(page, "Online Banking");
  await expect(sheet.getByRole("button")).toHaveText([/View$/, /Edit$/, /Share$/, /Delete$/]);
  await snap(page, "category-sheet");
  await sheet.getByRole("button", { name: "Edit" }).click();
  const edit = await onScreen(page, "EditCategory", "edit-category");
  await expect(edit.getByLabel("Category Name *")).toHaveValue("Online Banking");
  await expect(edit.getByTestId("color-swatch")).toHaveAttribute("data-color", "#7A54FF");
  // Markup in a name is shown as text.
  await edit.getByLabel("Category Name *").fill("<b>Mail</b>");
  await edit.getByRole("button", { name: /^Color Value/ }).click();
  await route(page, "ColorDialog").getByRole("button", { name: "#65CED2" }).click();
  await edit.getByRole("button", { name: "Save Changes" }).click();
  await pressDialogAction(page, "CategorySavedDialog", "Home", "category-updated");
  const mail = tile(grid(page), "<b>Mail</b>");
  await expect(mail.getByText("<b>Mail</b>", { exact: true })).toBeVisible();
  await expect(mail).toContainText("<<");
  await expect(mail).toHaveCSS("background-color", "rgb(101, 206, 210)");

  sheet = await openSheet(page, "<b>Mail</b>");
  await sheet.getByRole("button", { name: "View" }).click();
  const view = await onScreen(page, "ViewCategory", "view-category");
  await expect(view.getByLabel("Category Type")).toHaveValue("Personal");
  await expect(view.getByTestId("permission-view")).toHaveAttribute("data-selected", "true");
  await view.getByRole("button", { name: "Deactivate" }).click();
  await route(page, "StatusConfirmation").getByRole("button", { name: "Confirm" }).click();
  await pressDialogAction(page, "StatusChangedDialog", "Home", "category-status-changed");
  await expect(tile(grid(page), "<b>Mail</b>")).toHaveCSS("background-color", "rgb(190, 190, 192)");
  await snap(page, "category-inactive");

  sheet = await openSheet(page, "<b>Mail</b>");
  await sheet.getByRole("button", { name: "View" }).click();
  await route(page, "ViewCategory").getByRole("button", { name: "Activate" }).click();
  await route(page, "StatusConfirmation").getByRole("button", { name: "Confirm" }).click();
  await pressDialogAction(page, "StatusChangedDialog", "Home", "category-status-changed-back");
  await expect(tile(grid(page), "<b>Mail</b>")).toHaveCSS("background-color", "rgb(101, 206, 210)");

  sheet = await openSheet(page, "<b>Mail</b>");
  await sheet.getByRole("button", { name: "Delete" }).click();
  const confirmation = await onScreen(page, "CategoryConfirmation", "delete-confirmation");
  await expect(confirmation.getByText("Delete Category")).toBeVisible();
  await confirmation.getByRole("button", { name: "Cancel" }).click();
  await expect(route(page, "ModalFit")).toHaveCount(0);

  sheet = await openSheet(page, "<b>Mail</b>");
  await sheet.getByRole("button", { name: "Delete" }).click();
  await route(page, "CategoryConfirmation").getByRole("button", { name: "Confirm" }).click();
  await pressDialogAction(page, "CategoryDeletedDialog", "Home", "category-deleted");
  await expect(grid(page).getByRole("img", { name: "No categories yet" })).toBeVisible();
});

test("a share is answered on the grid, viewed and removed", async ({ page, service }) => {
  await setAds(service, false);
  await createAccount(service, grace);
  await createAccount(service, ada);
  const graceUser = await signIn(service, grace);
  const adaUser = await signIn(service, ada);
  const recipes = await createCategory(service, graceUser.token, "Recipes", "#F5BA06");
  await apiCall(service, graceUser.token, "/v1/api/category/share", {
    category_id: recipes,
    share_to: adaUser.id,
    permission_to_add: "1",
    permission_to_edit: "0",
    permission_to_delete: "0",
    permission_to_edit_category: "0",
    permission_to_share: "0",
  });

  await openDashboard(page, service, ada, { existing: true });
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("tab", { name: "Shared" }).click();
  const shared = grid(page, "Shared");
  await tile(shared, "Recipes").getByRole("button", { name: "Recipes", exact: true }).click();
  const approval = await onScreen(page, "SharingApprovalDialog", "sharing-approval");
  await approval.getByRole("button", { name: "Approve" }).click();
  await expect(approval).toHaveCount(0);

  await topRoute(page, "DashboardScreen").getByRole("tab", { name: "Shared" }).click();
  const accepted = tile(grid(page, "Shared"), "Recipes");
  await accepted.getByRole("button", { name: "Actions for Recipes" }).click();
  const sheet = route(page, "ModalFit");
  await expect(sheet.getByRole("button")).toHaveText([/View$/, /Remove$/]);
  await sheet.getByRole("button", { name: "View" }).click();
  const view = await onScreen(page, "ViewCategory", "view-shared-category");
  // The journeys' accounts all carry the names Ada Lovelace.
  await expect(view.getByLabel("Shared By (Name)")).toHaveValue("Ada Lovelace");
  await expect(view.getByLabel("Shared By (Email)")).toHaveValue(grace.email);
  await expect(view.getByTestId("permission-add")).toHaveAttribute("data-selected", "true");
  await expect(view.getByTestId("permission-edit")).toHaveAttribute("data-selected", "false");
  await page.keyboard.press("Escape");

  await accepted.getByRole("button", { name: "Recipes", exact: true }).click();
  await expect(route(page, "PasswordListScreen")).toBeVisible();
  await page.keyboard.press("Escape");
  await accepted.getByRole("button", { name: "Actions for Recipes" }).click();
  await route(page, "ModalFit").getByRole("button", { name: "Remove" }).click();
  await route(page, "CategoryConfirmation").getByRole("button", { name: "Confirm" }).click();
  await expect(route(page, "DashboardScreen")).toHaveCount(1);
  await topRoute(page, "DashboardScreen").getByRole("tab", { name: "Shared" }).click();
  await expect(grid(page, "Shared").getByRole("img", { name: "No categories yet" })).toBeVisible();
});
