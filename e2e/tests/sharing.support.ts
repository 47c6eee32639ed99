import { devices, type Browser, type Locator, type Page } from "@playwright/test";
import { type Account, devCall, route, topRoute } from "../fixtures/journey.js";
import type { RunningService } from "../fixtures/service.js";
import { expect } from "../fixtures/test.js";
import { rememberLogin } from "./start-up.support.js";

// Shared steps of the sharing, profile and contact journeys: people with accounts, a phone signed
// in as one of them, categories made on the service, and the ways through the dashboard.

export interface Person extends Account {
  firstName: string;
  lastName: string;
}

export const adaLovelace: Person = {
  email: "ada@example.org",
  password: "analytical-engine-1843",
  firstName: "Ada",
  lastName: "Lovelace",
};

export const graceHopper: Person = {
  email: "grace@example.org",
  password: "compiler-a0-1952",
  firstName: "Grace",
  lastName: "Hopper",
};

/** A verified account, made directly by the service. */
export async function createPerson(service: RunningService, person: Person): Promise<void> {
  await devCall(service, "/dev/users", {
    email: person.email,
    password: person.password,
    first_name: person.firstName,
    last_name: person.lastName,
  });
}

/** The phone's settings, the same as the journeys' own page. */
const phone = {
  ...devices["Pixel 7"],
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

/** A second phone, in its own browser context. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext(phone);
  return context.newPage();
}

/** The phone remembers `person`'s login and starts on the dashboard; gives the access token. */
export async function signedIn(page: Page, service: RunningService, person: Person) {
  const { token } = await rememberLogin(page, service, person);
  await page.reload();
  await expect(route(page, "DashboardScreen")).toBeVisible({ timeout: 20_000 });
  return token;
}

async function serviceCall(
  service: RunningService,
  path: string,
  token: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  const reply = await fetch(`${service.origin}${path}`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** A personal category of the token's user; gives its identifier. */
export async function createCategory(service: RunningService, token: string, name: string) {
  await serviceCall(service, "/v1/api/category/savecategory", token, {
    category_name: name,
    color_value: "#1E88E5",
  });
  const reply = await fetch(
    `${service.origin}/v1/api/category/getall?category_type=personal&sort_by=category_name&sort_order=ASC`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const { categories } = (await reply.json()) as { categories: Record<string, string>[] };
  const made = categories.find((category) => category.category_name === name);
  if (!made?.category_id) throw new Error(`${name} was not made`);
  return made.category_id;
}

/** The owner shares the category with the recipient, who accepts it (tokens of both). */
export async function shareAccepted(
  service: RunningService,
  owner: string,
  recipient: string,
  categoryId: string,
  recipientId: string,
) {
  await serviceCall(service, "/v1/api/category/share", owner, {
    category_id: categoryId,
    share_to: recipientId,
    permission_to_add: "1",
    permission_to_edit: "0",
    permission_to_delete: "0",
    permission_to_edit_category: "0",
    permission_to_share: "0",
  });
  await serviceCall(service, "/v1/api/category/sharing-approval", recipient, {
    category_id: categoryId,
    sharing_approval: "accepted",
  });
}

/** An access token of `person`, from a login on the service. */
export async function tokenOf(service: RunningService, person: Person): Promise<string> {
  const form = new FormData();
  form.set("email", person.email);
  form.set("password", person.password);
  const reply = await fetch(`${service.origin}/v1/api/user/login`, { method: "POST", body: form });
  const { token } = (await reply.json()) as { token?: string };
  if (!token) throw new Error(`${person.email} could not log in`);
  return token;
}

/** The identifier of the user of `email`, as the address check finds it. */
export async function userId(service: RunningService, email: string): Promise<string> {
  const form = new FormData();
  form.set("email", email);
  const reply = await fetch(`${service.origin}/v1/api/user/validateuser`, {
    method: "POST",
    body: form,
  });
  const { data } = (await reply.json()) as { data: { id: string | number } };
  return String(data.id);
}

/** The dashboard's settings page, then its card `card`. */
export async function openSettingsCard(page: Page, card: string): Promise<void> {
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard
    .getByRole("button", { name: "Settings", exact: true })
    .or(dashboard.getByRole("tab", { name: "Settings", exact: true }))
    .click();
  await dashboard.getByRole("button", { name: card }).click();
}

/** The action sheet of the category tile `name` on the dashboard's current tab. */
export async function openActionSheet(page: Page, name: string): Promise<Locator> {
  const dashboard = topRoute(page, "DashboardScreen");
  await dashboard.getByRole("button", { name: `Actions for ${name}` }).click();
  const sheet = page.getByRole("dialog").last();
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The dashboard's home tab of category type `tab`. */
export async function showTab(page: Page, tab: string): Promise<void> {
  await topRoute(page, "DashboardScreen").getByRole("tab", { name: tab }).click();
}

/** The permission chip `name`, a toggle button. */
export function chip(screen: Locator, name: string): Locator {
  return screen.getByRole("button", { name, exact: true }).and(screen.locator("[aria-pressed]"));
}

/** The one card of a list whose text holds `text`. */
export function row(screen: Locator, text: string): Locator {
  return screen.getByRole("listitem").filter({ hasText: text });
}

/** Presses the action of the alert that holds `text`, which then closes. */
export async function answerAlert(page: Page, text: string, action: string): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: action }).click();
  await expect(alert).toHaveCount(0);
}
