import { expect, test } from "../fixtures/test.js";
import { holdBack } from "../fixtures/held-requests.js";
import { onScreen, route, snap, topRoute } from "../fixtures/journey.js";
import {
  adaLovelace,
  answerAlert,
  createPerson,
  openSettingsCard,
  signedIn,
} from "./sharing.support.js";

// The profile and its edit form, the contact links and sharing the app, from the dashboard.
//

test("editing the profile changes the names it shows", async ({ page, service }) => {
  await createPerson(service, adaLovelace);
  await signedIn(page, service, adaLovelace);
  await topRoute(page, "DashboardScreen").getByRole("button", { name: "Profile" }).click();
  const profile = await onScreen(page, "ProfileScreen", "profile");
  await expect(profile.getByTestId("profile-name")).toHaveText("Ada Lovelace");
  await expect(profile.getByLabel("Email")).toHaveValue(adaLovelace.email);

  await profile.getByRole("button", { name: "Edit Profile" }).click();
  const edit = await onScreen(page, "EditProfile", "edit-profile");
  await expect(edit.getByLabel("First Name *")).toHaveValue("Ada");
  await edit.getByLabel("First Name *").fill("  ");
  await edit.getByRole("button", { name: "Update Profile" }).click();
  await expect(edit.getByText("First Name is Required")).toBeVisible();
  await snap(page, "edit-profile-required");
  await edit.getByLabel("First Name *").fill(" Augusta ");
  await edit.getByLabel("Last Name").fill("King");
  await edit.getByRole("button", { name: "Update Profile" }).click();
  await answerAlert(page, "Profile Updated Successfully.", "Back");
  await expect(topRoute(page, "ProfileScreen").getByTestId("profile-name")).toHaveText(
    "Augusta King",
  );
  await snap(page, "profile-updated");
});

test("leaving the edit form by “Back” while it saves: the profile shows the saved names", async ({
  page,
  service,
}) => {
  await createPerson(service, adaLovelace);
  await signedIn(page, service, adaLovelace);
  await topRoute(page, "DashboardScreen").getByRole("button", { name: "Profile" }).click();
  const profile = await onScreen(page, "ProfileScreen");
  await profile.getByRole("button", { name: "Edit Profile" }).click();
  const edit = await onScreen(page, "EditProfile");
  await edit.getByLabel("First Name *").fill("Augusta");
  await edit.getByLabel("Last Name").fill("King");
  const release = await holdBack(page, "**/v1/api/user/update");
  await edit.getByRole("button", { name: "Update Profile" }).click();
  await expect(edit.getByTestId("busy-overlay")).toBeVisible();
  await edit.getByRole("button", { name: "Back", exact: true }).click();
  await expect(route(page, "EditProfile")).toHaveCount(0);
  await expect(profile.getByTestId("profile-name")).toHaveText("Ada Lovelace");

  const saved = page.waitForResponse((reply) => reply.url().endsWith("/v1/api/user/update"));
  release();
  expect((await saved).status()).toBe(200);
  await expect(profile.getByTestId("profile-name")).toHaveText("Augusta King");
  await expect(topRoute(page, "ProfileScreen")).toBeVisible();
  await expect(route(page, "ProfileUpdatedDialog")).toHaveCount(0);
  await snap(page, "profile-saved-after-back");
});

test("the contact entries hand their links to the opener", async ({ page, service }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await createPerson(service, adaLovelace);
  await signedIn(page, service, adaLovelace);
  await openSettingsCard(page, "Contact Us");
  const contact = await onScreen(page, "ContactUs", "contact-us");
  const entries = contact.getByRole("listitem");
  await expect(entries).toHaveCount(8);
  await expect(entries).toContainText([
    "9000000000",
    "support@pemberlox.example",
    "pemberlox.example",
    "9000000000",
    "Facebook",
    "Instagram",
    "Linked In",
    "Twitter",
  ]);
  for (let index = 0; index < 8; index += 1) await entries.nth(index).getByRole("button").click();
  const opened = () =>
    page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
  await expect
    .poll(opened)
    .toEqual([
      "tel:+919000000000",
      "mailto:support@pemberlox.example",
      "https://pemberlox.example/",
      "https://wa.me/+91%209000000000",
      "https://www.facebook.com/pemberlox",
      "https://www.instagram.com/pemberlox",
      "https://www.linkedin.com/company/pemberlox",
      "https://twitter.com/pemberlox",
    ]);
  await expect(topRoute(page, "ContactUs")).toBeVisible();
});

test("share-app hands the recommendation and the store link to the share sheet", async ({
  page,
  service,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, "share", {
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await createPerson(service, adaLovelace);
  await signedIn(page, service, adaLovelace);
  await openSettingsCard(page, "Share APP");
  const shareApp = await onScreen(page, "ShareApp", "share-app");
  const message =
    "I keep my passwords safe with Pemberlox and share them only with the people I trust. Try it:";
  await expect(shareApp.getByText(message)).toBeVisible();
  await shareApp.getByRole("button", { name: "Share" }).click();
  const shared = () =>
    page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts);
  await expect.poll(shared).toEqual([
    {
      text: `${message}\n\nhttps://play.google.com/store/apps/details?id=com.pemberlox.app`,
      title: "Pemberlox",
    },
  ]);
});

test("without a share sheet the text goes onto the clipboard with a “Copied” toast", async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined });
  });
  await createPerson(service, adaLovelace);
  await signedIn(page, service, adaLovelace);
  await openSettingsCard(page, "Share APP");
  const shareApp = await onScreen(page, "ShareApp");
  await shareApp.getByRole("button", { name: "Share" }).click();
  await expect(page.locator('[data-overlay="toast"]')).toHaveText("Copied");
  await snap(page, "share-app-copied");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/Try it:\n\nhttps:\/\/play\.google\.com\//);
});
