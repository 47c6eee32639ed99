import type { Locator, Page } from "@playwright/test";
import { type Account, ada, createAccount, devCall, route, topRoute } from "../fixtures/journey.js";
import type { RunningService } from "../fixtures/service.js";
import { expect } from "../fixtures/test.js";
import { rememberLogin } from "./start-up.support.js";

// Shared steps of the vault journeys: a signed-in phone on the dashboard, categories and shares
// made through the service's API, the advertisement switches and the grid of one tab.

export const grace: Account = { email: "grace@example.org", password: "compiler-pioneer-1952" };

/** The ads switches of the service: the server setting and whether ad requests are filled. */
export async function setAds(service: RunningService, on: boolean, fill = true): Promise<void> {
  await devCall(service, "/dev/settings", { admob_android_ads: on ? "1" : "0" });
  await devCall(service, "/dev/ads", { fill });
}

/** The token and id of a login through the service API. */
export async function signIn(
  service: RunningService,
  account: Account,
): Promise<{ token: string; id: string }> {
  const form = new FormData();
  form.set("email", account.email);
  form.set("password", account.password);
  const reply = await fetch(`${service.origin}/v1/api/user/login`, { method: "POST", body: form });
  if (!reply.ok) throw new Error(`login answered ${reply.status}`);
  const user = (await reply.json()) as { token: string; id: unknown };
  return { token: user.token, id: String(user.id) };
}

/** An account (made unless `existing`), remembered on the phone, and the app on the dashboard. */
export async function openDashboard(
  page: Page,
  service: RunningService,
  account: Account = ada,
  { existing = false } = {},
): Promise<{ token: string; id: string }> {
  if (!existing) await createAccount(service, account);
  const user = (await rememberLogin(page, service, account)) as { token: string; id: unknown };
  await page.reload();
  // The screen drawn, not only its route: its bottom bar is its last part.
  await expect(
    route(page, "DashboardScreen").getByRole("navigation", { name: "Dashboard" }),
  ).toBeVisible();
  return { token: user.token, id: String(user.id) };
}

/** Calls the service API as a signed-in user. */
export async function apiCall(
  service: RunningService,
  token: string,
  path: string,
  fields: Record<string, string>,
): Promise<unknown> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  const reply = await fetch(`${service.origin}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

export async function createCategory(
  service: RunningService,
  token: string,
  name: string,
  color = "#2AC3FF",
): Promise<string> {
  const reply = (await apiCall(service, token, "/v1/api/category/savecategory", {
    category_name: name,
    color_value: color,
  })) as { category_id: string };
  return reply.category_id;
}

/** The grid of the tab labelled `tab` on the top dashboard. */
export function grid(page: Page, tab = "Personal"): Locator {
  const dashboard = topRoute(page, "DashboardScreen");
  const index = tab === "Personal" ? 0 : 1;
  return dashboard.getByRole("tabpanel").nth(index);
}

export function tile(area: Locator, name: string): Locator {
  return area.getByTestId("category-tile").filter({ hasText: name });
}
