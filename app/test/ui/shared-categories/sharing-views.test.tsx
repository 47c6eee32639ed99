import { screenRoute, preloadScreens, type ScreenName } from "../../../src/ui/routes";
// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Category } from "../../../src/model/category.model";
import { ContactDetail } from "../../../src/model/contact-detail.model";
import { UserShare } from "../../../src/model/user-share.model";
import { resetPlatform } from "../../../src/platform/registry";
import { SharedStateContext } from "../../../src/provider/provider.class";
import { lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { NavigatorView } from "../../../src/toolkit/navigator-view";
import type { Route } from "../../../src/toolkit/route";
import { categoryJson, permissionJson, userShareJson } from "../../support/fixtures";
import { mount, type Mounted } from "../../toolkit/dom";
import { sharingHarness, type SharingHarness } from "../support/sharing-screens";

// The views of the sharing, profile and contact screens draw what their states hold from the first
// draw on, before and after the shared state is looked up.

const category = Category.fromJson({ ...categoryJson, category_id: "12" });
const grace = UserShare.fromJson({ ...userShareJson, shared_to: "23", last_name: "Hopper" });

let h: SharingHarness;
let view: Mounted | undefined;

beforeEach(async () => {
  await preloadScreens(
    "ProfileScreen",
    "EditProfile",
    "ShareCategory",
    "AddShareCategory",
    "SharePermission",
    "UserList",
    "SharedUserCategories",
    "ContactUs",
    "ShareApp",
  );
  vi.useFakeTimers();
  lottieLoaderSlot.use(() => new Promise(() => undefined));
  h = await sharingHarness();
  h.general.contactDetails = [
    ContactDetail.fromJson({ option_name: "call", option_value: "9000000000" }),
    ContactDetail.fromJson({
      option_name: "googleplaystore_link_share_message",
      option_value: "Try it",
    }),
  ];
});

afterEach(() => {
  view?.unmount();
  vi.useRealTimers();
  resetPlatform();
});

async function show(route: Route): Promise<HTMLElement> {
  void h.navigator.push(route);
  view = mount(
    <SharedStateContext.Provider value={h.suppliers}>
      <NavigatorView navigator={h.navigator} />
    </SharedStateContext.Provider>,
  );
  await act(async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  });
  const screen = view.container.querySelector<HTMLElement>(`[data-route="${route.name}"]`);
  if (!screen) throw new Error(`${route.name} was not drawn`);
  return screen;
}

const shown: [ScreenName, () => Route, () => void, string[]][] = [
  [
    "ProfileScreen",
    () => screenRoute("ProfileScreen"),
    () => undefined,
    ["Ada Lovelace", "Edit Profile"],
  ],
  [
    "EditProfile",
    () => screenRoute("EditProfile"),
    () => undefined,
    ["Edit Profile", "First Name *"],
  ],
  [
    "ShareCategory",
    () => screenRoute("ShareCategory", { category }),
    () =>
      h.categories.script("sharedToUsers", {
        result: 1,
        users: [{ ...userShareJson, last_name: "Hopper" }],
      }),
    ["Shared List", "GH", "Grace Hopper", "grace@example.org", "Add"],
  ],
  [
    "AddShareCategory",
    () => screenRoute("AddShareCategory", { category }),
    () => undefined,
    ["Share Category", "Share To (Email ID) *", "Verify"],
  ],
  [
    "SharePermission",
    () => screenRoute("SharePermission", { category, sharedTo: "23" }),
    () =>
      h.categories.script("getUserPermissions", {
        result: 1,
        details: { ...permissionJson, category_id: "12", shared_to: "23" },
      }),
    ["Permissions", "Shared By (Name)", "Change Permissions", "Save Changes"],
  ],
  [
    "UserList",
    () => screenRoute("UserList"),
    () => h.categories.script("categorySharedUsers", { result: 1, users: [] }),
    ["Shared With"],
  ],
  [
    "SharedUserCategories",
    () => screenRoute("SharedUserCategories", { user: grace }),
    () => h.categories.script("userCategoriesShared", { result: 1, categories: [categoryJson] }),
    ["Shared List", "BB", "Banking", "Accepted"],
  ],
  ["ContactUs", () => screenRoute("ContactUs"), () => undefined, ["Contact Us", "9000000000"]],
  ["ShareApp", () => screenRoute("ShareApp"), () => undefined, ["Share APP", "Try it"]],
];

describe("the first draw", () => {
  it.each(shown)("of %s shows its content", async (_name, route, script, texts) => {
    script();
    const screen = await show(route());
    for (const text of texts) expect(screen.textContent).toContain(text);
  });

  it("of the permissions screen fills the sharer's name field", async () => {
    h.categories.script("getUserPermissions", {
      result: 1,
      details: { ...permissionJson, category_id: "12", shared_to: "23" },
    });
    const screen = await show(screenRoute("SharePermission", { category, sharedTo: "23" }));
    const values = [...screen.querySelectorAll("input")].map((input) => input.value);
    expect(values).toEqual(["Ada Lovelace", "ada@example.org"]);
  });

  it("of a share row names its answer and its stop button for screen readers", async () => {
    h.categories.script("sharedToUsers", { result: 1, users: [userShareJson] });
    const screen = await show(screenRoute("ShareCategory", { category }));
    const labels = [...screen.querySelectorAll("li [aria-label]")].map((element) =>
      element.getAttribute("aria-label"),
    );
    expect(labels).toEqual(["Pending", "Stop Sharing"]);
  });

  it("of the share-app screen disables the button while the store link is missing", async () => {
    const screen = await show(screenRoute("ShareApp"));
    expect(screen.querySelector<HTMLButtonElement>('button[aria-label="Share"]')?.disabled).toBe(
      true,
    );
  });
});
