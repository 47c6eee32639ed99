import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { ada, route, topRoute } from "../fixtures/journey.js";
import { codeConnection } from "../fixtures/lost-code.js";
import { ApiUser } from "./entries.support.js";
import { openActionSheet, openSettingsCard } from "./sharing.support.js";
import { openDashboard, setAds } from "./vault.support.js";

// A screen whose code is lost on its way brings the no-connection notice; once the connection is
// back, "Check Now" and the same tap open it, also where the browser keeps a module that failed.

const category = "Banking";
const entry = "Bank of Ada";

function dashboard(page: Page) {
  return topRoute(page, "DashboardScreen");
}

async function openEntries(page: Page): Promise<void> {
  await dashboard(page).getByText(category, { exact: true }).click();
  await expect(topRoute(page, "PasswordListScreen").getByText(entry)).toBeVisible();
}

async function actionSheetEntry(page: Page, title: string): Promise<void> {
  const sheet = await openActionSheet(page, category);
  await sheet.getByRole("button", { name: title, exact: true }).click();
}

interface Case {
  screen: string;
  /** Where the tap is made: reached with the connection up. */
  reach?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  { screen: "ContactUs", tap: (page) => openSettingsCard(page, "Contact Us") },
  { screen: "ChangePasswordScreen", tap: (page) => openSettingsCard(page, "Change Password") },
  {
    screen: "GeneratedPasswordSettingsScreen",
    tap: (page) => openSettingsCard(page, "Password Generator"),
  },
  { screen: "UserList", tap: (page) => openSettingsCard(page, "Shared Categories") },
  {
    screen: "ProfileScreen",
    tap: (page) => dashboard(page).getByRole("button", { name: "Profile" }).click(),
  },
  {
    screen: "AddCategory",
    tap: (page) => dashboard(page).getByRole("button", { name: "Add Category" }).click(),
  },
  { screen: "ViewCategory", tap: (page) => actionSheetEntry(page, "View") },
  { screen: "EditCategory", tap: (page) => actionSheetEntry(page, "Edit") },
  { screen: "ShareCategory", tap: (page) => actionSheetEntry(page, "Share") },
  {
    screen: "StorePasswordScreen",
    reach: openEntries,
    tap: (page) =>
      topRoute(page, "PasswordListScreen").getByRole("button", { name: "Add" }).click(),
  },
  {
    screen: "ViewPassword",
    reach: openEntries,
    tap: (page) => topRoute(page, "PasswordListScreen").getByText(entry).click(),
  },
];

for (const { screen, reach, tap } of cases) {
  test(`${screen}: its code lost on the way brings the notice; back online, Check Now and it opens`, async ({
    page,
    service,
  }) => {
    await setAds(service, false);
    const owner = await ApiUser.create(service, ada, "Ada");
    const categoryId = await owner.createCategory(category);
    await owner.storeEntry(categoryId, {
      name: entry,
      link: "bank.example",
      username: "ada",
      password: "correct horse",
      note: "",
    });
    const connection = await codeConnection(page);
    await openDashboard(page, service, ada, { existing: true });

    await reach?.(page);
    connection.drop();
    await tap(page);
    const notice = route(page, "NoInternet");
    await expect(notice).toContainText("Server Unreachable, Please Check Your Internet!");
    await expect(page.locator("[data-route]")).toHaveCount(1);

    connection.restore();
    await notice.getByRole("button", { name: "Check Now" }).click();
    await expect(dashboard(page).getByRole("navigation", { name: "Dashboard" })).toBeVisible();
    await reach?.(page);
    await tap(page);
    // Drawn, not only routed: every one of these screens has the app bar's "Back" row.
    await expect(
      topRoute(page, screen).getByRole("button", { name: "Back" }).first(),
    ).toBeVisible();
    await expect(route(page, "NoInternet")).toHaveCount(0);
  });
}
