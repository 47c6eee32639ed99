import type { Locator } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { ada, onScreen, snap, topRoute } from "../fixtures/journey.js";
import { tabTo } from "../fixtures/keyboard.js";
import { ApiUser } from "./entries.support.js";
import { grid, openDashboard, setAds, tile } from "./vault.support.js";

// What the vault looks like at phone size, measured: the initials' rings and the key's circle are
// circles, long texts end in an ellipsis clear of their buttons, and a focus ring stands out.

const longName = "A category with a name far too long for the three lines a tile could hold";

/** Fails unless the element is drawn as a circle: as wide as it is high, fully rounded. */
async function expectCircle(element: Locator): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error(`${String(element)} is not laid out`);
  expect(
    Math.abs(box.width - box.height),
    `${String(element)} is ${box.width}×${box.height}`,
  ).toBeLessThan(0.5);
  expect(await element.evaluate((node) => getComputedStyle(node).borderRadius)).toBe("50%");
}

/** The relative luminance of a CSS colour rgb(…) (WCAG 2). */
function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The focus ring around a tile: its width, colour, and how far it stands out of the tile. */
async function ringOf(target: Locator) {
  return target.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      reach: parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth),
      style: style.outlineStyle,
      tile: style.backgroundColor,
    };
  });
}

/** Fails unless `text` ends in an ellipsis when cut, and stands clear of `button`. */
async function expectEllipsisBefore(text: Locator, button: Locator): Promise<void> {
  const cut = await text.evaluate((node) => ({
    overflow: getComputedStyle(node).textOverflow,
    cut: node.scrollWidth > node.clientWidth,
  }));
  expect(cut).toEqual({ overflow: "ellipsis", cut: true });
  const [field, control] = await Promise.all([text.boundingBox(), button.boundingBox()]);
  if (!field || !control) throw new Error("not laid out");
  expect(field.x + field.width).toBeLessThanOrEqual(control.x);
}

test("tiles: every ring a circle, a long name ending in an ellipsis, a focus ring that stands out", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  const owner = await ApiUser.create(service, ada, "Ada");
  // In the grid's order, with their initials.
  const tiles = [
    { name: longName, initials: "AH", color: "#67B231" },
    { name: "Illinois", initials: "II", color: "#E3002D" },
    { name: "Online Payments", initials: "OP", color: "#F5BA06" },
    { name: "WW Wide Web", initials: "WW", color: "#6278C4" },
  ];
  for (const { name, color } of tiles) await owner.createCategory(name, color);
  await openDashboard(page, service, ada, { existing: true });
  const home = grid(page);
  await expect(tile(home, "Illinois")).toBeVisible();
  await snap(page, "looks-grid");

  for (const { name, initials } of tiles) {
    await expectCircle(tile(home, name).getByText(initials, { exact: true }));
  }

  const long = tile(home, longName);
  const title = long.getByText(longName);
  const clamp = await title.evaluate((node) => ({
    lines: getComputedStyle(node).webkitLineClamp,
    cut: node.scrollHeight > node.clientHeight,
  }));
  expect(clamp.lines).not.toBe("none");
  expect(clamp.cut).toBe(true);
  // The last line shown is whole, inside the tile.
  const [titleBox, tileBox] = await Promise.all([title.boundingBox(), long.boundingBox()]);
  expect((titleBox?.y ?? 0) + (titleBox?.height ?? 0)).toBeLessThanOrEqual(
    (tileBox?.y ?? 0) + (tileBox?.height ?? 0),
  );

  // Each focused tile: a ring of 2 or more, 3:1 against the page and against the tile, whole.
  const surface = await home.getByTestId("category-grid").evaluate((node) => {
    const box = node.getBoundingClientRect();
    return {
      color: getComputedStyle(node.closest(".pb-home") ?? node).backgroundColor,
      top: box.y,
    };
  });
  for (const { name } of tiles) {
    await tabTo(page, tile(home, name).getByRole("button", { name, exact: true }));
    const ring = await ringOf(tile(home, name));
    expect(ring.style).toBe("solid");
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, surface.color)).toBeGreaterThanOrEqual(3);
    expect(contrast(ring.color, ring.tile)).toBeGreaterThanOrEqual(3);
    const box = await tile(home, name).boundingBox();
    expect((box?.y ?? 0) - ring.reach).toBeGreaterThanOrEqual(surface.top);
  }
  await tabTo(page, tile(home, "Illinois").getByRole("button", { name: "Illinois", exact: true }));
  await snap(page, "looks-grid-focused");
});

test("the exit dialog's focus ring keeps inside its rounded corner", async ({ page, service }) => {
  await setAds(service, false);
  await openDashboard(page, service);
  await page.keyboard.press("Escape");
  const dialog = await onScreen(page, "ExitAppDialog", "looks-exit-dialog-focused");
  const cancel = dialog.getByRole("button", { name: "Cancel" });
  await expect(cancel).toBeFocused();
  const corner = await cancel.evaluate((node) => {
    const style = getComputedStyle(node);
    const alert = node.closest('[role="alertdialog"]');
    return {
      reach: parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth),
      radius: style.borderBottomRightRadius,
      alertRadius: alert ? getComputedStyle(alert).borderBottomRightRadius : "",
    };
  });
  // Drawn inside the button, which shares the dialog's corner, the ring follows that corner.
  expect(corner.reach).toBeLessThanOrEqual(0);
  expect(corner.radius).toBe(corner.alertRadius);
});

test("an entry's long user name and link end in an ellipsis before their buttons; the key sits in a circle", async ({
  page,
  service,
}) => {
  await setAds(service, false);
  const owner = await ApiUser.create(service, ada, "Ada");
  const categoryId = await owner.createCategory("Banking");
  await owner.storeEntry(categoryId, {
    name: "An account whose name runs on over two lines",
    link: "https://accounts.a-bank-with-a-very-long-address.example.com/sign-in?return=home",
    username: "someone.with.a.long.user.name@mail.example-provider.org",
    password: "correct horse battery staple",
    note: "",
  });
  await openDashboard(page, service, ada, { existing: true });
  await tile(grid(page), "Banking").getByRole("button", { name: "Banking", exact: true }).click();
  await topRoute(page, "PasswordListScreen").getByText("An account whose name").click();
  const view = topRoute(page, "ViewPassword");
  const username = view.getByLabel("Account Username");
  await expect(username).toHaveValue("someone.with.a.long.user.name@mail.example-provider.org");
  await snap(page, "looks-entry-long-texts");

  await expectEllipsisBefore(username, view.getByRole("button", { name: "Copy username" }));
  await expectEllipsisBefore(
    view.getByLabel("Account Link"),
    view.getByRole("button", { name: "Open link" }),
  );
  // The circle around the key icon stands beside the entry's name.
  const name = view.getByText("An account whose name runs on over two lines");
  await expectCircle(name.locator("xpath=following-sibling::*[1]"));
});
