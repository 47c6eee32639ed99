import { expect, test } from "../fixtures/test.js";
import { ada, logIn, onScreen, openWelcome, snap, topRoute } from "../fixtures/journey.js";
import type { Page } from "@playwright/test";
import { ApiUser, openEntry } from "./entries.support.js";

// The vault's entries end to end: a user adds, reads, copies, edits and deletes an entry that the
// service only ever holds encrypted; a read-only share shows no way to change its entries.

const grace = { email: "grace@example.org", password: "cobol-compiler-1952" };
/** A note of two lines, typed with Enter between them. */
const note = "branch: Marylebone\nsafe box 12";

async function signIn(page: Page, origin: string, account = ada): Promise<void> {
  const welcome = await openWelcome(page, origin);
  await welcome.getByRole("button", { name: "Login", exact: true }).click();
  await logIn(page, account);
}

/** Opens a category's entries from the category grid (of `tab`), by the tile's visible name. */
async function openCategory(page: Page, name: string, tab?: string) {
  const dashboard = topRoute(page, "DashboardScreen");
  if (tab !== undefined) await dashboard.getByRole("tab", { name: tab }).click();
  await dashboard.getByText(name, { exact: true }).click();
  const list = topRoute(page, "PasswordListScreen");
  await expect(list.getByRole("heading", { name: "Passwords" })).toBeVisible();
  return list;
}

// Both journeys reach the entries as a user does, through the category grid.
test("add, read, copy, edit and delete an entry", async ({ page, context, service }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const owner = await ApiUser.create(service, ada, "Ada");
  const categoryId = await owner.createCategory("Banking");
  await signIn(page, service.origin);

  const list = await openCategory(page, "Banking");
  await expect(list.getByText("Waiting for you to add passwords")).toBeVisible();
  await snap(page, "entries-empty-list");

  await list.getByRole("button", { name: "Add" }).click();
  const store = await onScreen(page, "StorePasswordScreen", "entries-store");
  await store.getByRole("button", { name: "Add Password" }).click();
  for (const message of [
    "Account Name is Required",
    "Account Link is Required",
    "Account Username is Required",
    "Password is Required",
  ]) {
    await expect(store.getByText(message)).toBeVisible();
  }
  await store.getByLabel("Account Name *").fill("  Bank of Ada");
  await store.getByLabel("Account Link *").fill("bank.example");
  await store.getByLabel("Account Username *").fill(" ada ");
  const password = store.getByLabel("Password *");
  await password.fill("abc");
  await expect(store.getByTestId("strength-chip")).toHaveText("Weak");

  // "Back" from the generator empties the field and takes the chip away.
  await store.getByRole("button", { name: "Generate", exact: true }).click();
  const generator = await onScreen(page, "GeneratedPasswordScreen", "entries-generator");
  await generator.getByRole("button", { name: "Back" }).click();
  await expect(password).toHaveValue("");
  await expect(store.getByTestId("strength-chip")).toHaveCount(0);

  await store.getByRole("button", { name: "Generate", exact: true }).click();
  const again = await onScreen(page, "GeneratedPasswordScreen");
  await again.getByText("Include Uppercase (A - Z)").click();
  await again.getByRole("button", { name: "Generate", exact: true }).click();
  await expect(password).toHaveValue(/^[a-z0-9@#=+!£$%&?[\](){}]{12}$/u);
  await expect(store.getByTestId("strength-chip")).toBeVisible();
  await snap(page, "entries-store-generated");

  await password.fill("  correct horse battery  ");
  await store.getByLabel("Extra Note").fill(note);
  await store.getByRole("button", { name: "Add Password" }).click();
  await expect(topRoute(page, "PasswordAddedDialog")).toContainText("Password Added Successfully.");
  await snap(page, "entries-added");
  await topRoute(page, "PasswordAddedDialog").getByRole("button", { name: "Done" }).click();

  // The list reloaded; the service holds the secrets encrypted, and they open by the scheme.
  await expect(list.getByText("Bank of Ada")).toBeVisible();
  await snap(page, "entries-list");
  const [stored] = await owner.entries(categoryId);
  if (!stored) throw new Error("the entry was not stored");
  expect(stored.account_name).toBe("  Bank of Ada");
  expect(stored.extra_note).toBe(note);
  expect(stored.account_username).not.toContain("ada");
  expect(stored.encryption_key).toHaveLength(108);
  const opened = openEntry(stored);
  expect(opened).toMatchObject({ username: " ada ", password: "  correct horse battery  " });
  expect(opened.keyString).toHaveLength(68);

  await list.getByText("Bank of Ada").click();
  const view = await onScreen(page, "ViewPassword", "entries-view");
  await expect(view.getByLabel("Account Username")).toHaveValue(" ada ");
  const shown = view.getByLabel("Account Password");
  await expect(shown).toHaveValue("  correct horse battery  ");
  await expect(shown).toHaveAttribute("type", "password");
  // The note reads as typed: read-only, on as many lines as it has, none of them hidden.
  const shownNote = view.getByRole("textbox", { name: "Extra Note" });
  await expect(shownNote).toHaveValue(note);
  await expect(shownNote).toHaveJSProperty("readOnly", true);
  await expect(shownNote).toHaveJSProperty("rows", 2);
  expect(await shownNote.evaluate((field) => field.scrollHeight <= field.clientHeight)).toBe(true);
  await view.getByRole("button", { name: "Show text" }).click();
  await expect(shown).toHaveAttribute("type", "text");
  await view.getByRole("button", { name: "Copy password" }).click();
  await expect(page.getByText("Copied")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "  correct horse battery  ",
  );

  await view.getByRole("button", { name: "Edit" }).click();
  const edit = await onScreen(page, "EditPasswordScreen", "entries-edit");
  await expect(edit.getByLabel("Password *")).toHaveValue("  correct horse battery  ");
  await edit.getByLabel("Password *").fill("difference-engine-2");
  await edit.getByRole("button", { name: "Update Password" }).click();
  const updated = topRoute(page, "PasswordUpdatedDialog");
  await expect(updated).toContainText("Password Updated Successfully.");
  await updated.getByRole("button", { name: "Back" }).click();
  const fresh = topRoute(page, "PasswordListScreen");
  await expect(fresh.getByText("Bank of Ada")).toBeVisible();
  const [edited] = await owner.entries(categoryId);
  if (!edited) throw new Error("the entry is gone");
  expect(edited.encryption_key).toBe(stored.encryption_key);
  expect(openEntry(edited)).toMatchObject({ username: " ada ", password: "difference-engine-2" });
  expect(edited.extra_note).toBe(note);

  await fresh.getByText("Bank of Ada").click();
  const second = await onScreen(page, "ViewPassword");
  await expect(second.getByLabel("Account Password")).toHaveValue("difference-engine-2");
  await second.getByRole("button", { name: "Delete Password" }).click();
  const confirm = await onScreen(page, "DeletePasswordDialog", "entries-delete-confirm");
  await confirm.getByRole("button", { name: "Confirm" }).click();
  const deleted = topRoute(page, "PasswordDeletedDialog");
  await expect(deleted).toContainText("Password Delete Successfully.");
  await deleted.getByRole("button", { name: "Done" }).click();
  await expect(fresh.getByText("Waiting for you to add passwords")).toBeVisible();
  expect(await owner.entries(categoryId)).toEqual([]);
});

test("a read-only share offers no Add, Edit or Delete", async ({ page, service }) => {
  const owner = await ApiUser.create(service, grace, "Grace");
  const reader = await ApiUser.create(service, ada, "Ada");
  const categoryId = await owner.createCategory("Family");
  await owner.storeEntry(categoryId, {
    name: "Mail",
    link: "https://mail.example/login",
    username: "grace",
    password: "  shared secret ",
    note: "",
  });
  await owner.shareReadOnly(categoryId, reader);
  await signIn(page, service.origin);

  const list = await openCategory(page, "Family", "Shared");
  await expect(list.getByText("Mail", { exact: true })).toBeVisible();
  await expect(list.getByRole("button", { name: "Add" })).toHaveCount(0);
  await snap(page, "entries-shared-list");
  await list.getByText("Mail", { exact: true }).click();
  const view = await onScreen(page, "ViewPassword", "entries-shared-view");
  await expect(view.getByLabel("Account Password")).toHaveValue("  shared secret ");
  await expect(view.getByLabel("Account Username")).toHaveValue("grace");
  await expect(view.getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(view.getByRole("button", { name: "Delete Password" })).toHaveCount(0);
  await expect(view.getByLabel("Extra Note")).toHaveCount(0);
});
