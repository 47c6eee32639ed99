import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/model/category.model";
import { resetPlatform } from "../../../src/platform/registry";
import type { PermissionValues } from "../../../src/ui/category/permission-chips.component";
import { screenRoute } from "../../../src/ui/routes";
import {
  AddShareCategoryState,
  categorySharedText,
} from "../../../src/ui/shared-categories/add-share-category.screen";
import { categoryJson, userJson } from "../../support/fixtures";
import { alertText, pressAlertAction } from "../support/account-screens";
import {
  refused,
  reloginReply,
  renewedToken,
  sharingHarness,
  type SharingHarness,
} from "../support/sharing-screens";

// Sharing a category: "Verify" checks the address on the service; the chips and "Share" exist
// only while it is verified and unchanged; the five values go out exactly as set.

const category = Category.fromJson({ ...categoryJson, category_id: "12" });
const grace = { ...userJson, id: 23, email: "grace@example.org", token: null };
const token = "access-token-of-ada";

let h: SharingHarness;
let state: AddShareCategoryState;

beforeEach(async () => {
  h = await sharingHarness();
  state = h.open(
    screenRoute("AddShareCategory", { category }),
    (nav, suppliers) => new AddShareCategoryState(nav, suppliers, category),
  );
});
afterEach(() => {
  resetPlatform();
});

async function verified(address = " grace@example.org ") {
  state.setEmail(address);
  h.general.script("validateUser", { result: 1, found: grace });
  await state.verify();
  expect(state.verified).toBe(true);
}

const flagNames = ["add", "edit", "delete", "editCategory", "share"] as const;

/** Every combination of the five values. */
const everyCombination: PermissionValues[] = Array.from({ length: 32 }, (_, bits) => {
  const entries = flagNames.map((name, index) => [name, (bits & (1 << index)) !== 0]);
  return Object.fromEntries(entries) as PermissionValues;
});

const flag = (value: boolean) => (value ? "1" : "0");

describe("“Verify”", () => {
  it("stops a blank address with “Email is Required” and sends nothing", async () => {
    state.setEmail("   ");
    await state.verify();
    expect(state.form.error("email")).toBe("Email is Required");
    expect(h.general.calls).toEqual([]);
  });

  it("sends the address trimmed, without a token, under the busy overlay", async () => {
    let busyDuringCheck: boolean | undefined;
    h.general.onCall = () => (busyDuringCheck = state.busy);
    await verified();
    expect(h.general.argsOf("validateUser")).toEqual([["grace@example.org"]]);
    expect(busyDuringCheck).toBe(true);
    expect(state.busy).toBe(false);
  });

  it("shows the service's message under the field until the next check starts", async () => {
    state.setEmail("nobody@example.org");
    h.general.script("validateUser", {
      result: 2,
      error: { email: ["No user is registered with this email address."] },
    });
    await state.verify();
    expect(state.verified).toBe(false);
    expect(state.shownServerMessage).toBe("No user is registered with this email address.");

    let messageDuringCheck: string | undefined;
    h.general.onCall = () => (messageDuringCheck = state.shownServerMessage);
    h.general.script("validateUser", { result: 2, error: { other: "no email key" } });
    await state.verify();
    expect(messageDuringCheck).toBeUndefined();
    expect(state.shownServerMessage).toBeUndefined();
  });

  it("shows a failed check in the general error alert and stays unverified", async () => {
    state.setEmail("grace@example.org");
    h.general.script("validateUser", { result: 0, error: "Server Error" });
    await state.verify();
    expect(alertText(h.navigator.top)).toBe("Server Error");
    expect(state.verified).toBe(false);
  });

  it("is undone by any change of the address; the values chosen stay for the next check", async () => {
    await verified();
    state.setValues({ ...state.values, add: true });
    state.setEmail("grace@example.org!");
    expect(state.verified).toBe(false);
    await verified("grace@example.org");
    expect(state.values.add).toBe(true);
  });
});

describe("“Share”", () => {
  it.each(everyCombination)(
    "sends add $add, edit $edit, delete $delete, edit category $editCategory, share $share as set",
    async (values) => {
      await verified();
      state.setValues(values);
      h.categories.script("shareCategory", { result: 1 });
      await state.shareCategory();
      expect(h.categories.argsOf("shareCategory")).toEqual([
        [
          "12",
          flag(values.add),
          flag(values.delete),
          flag(values.edit),
          flag(values.editCategory),
          flag(values.share),
          "23",
          token,
        ],
      ]);
    },
  );

  it("ends at the success dialog whose only way on is “Home”", async () => {
    await verified();
    let busyDuringShare: boolean | undefined;
    h.categories.onCall = () => (busyDuringShare = state.busy);
    h.categories.script("shareCategory", { result: 1 });
    await state.shareCategory();
    expect(busyDuringShare).toBe(true);
    expect(state.busy).toBe(false);
    const dialog = h.navigator.top;
    expect(alertText(dialog)).toBe(categorySharedText);
    expect(await h.navigator.maybePop()).toBe(false);
    pressAlertAction(dialog);
    expect(h.navigator.names()).toEqual(["DashboardScreen"]);
  });

  it("shows nothing more after result 2, and the category alert after result 0", async () => {
    await verified();
    h.categories.script(
      "shareCategory",
      { result: 2, error: { share_to: "This category is already shared with this user." } },
      { result: 0, error: "Server Error" },
    );
    await state.shareCategory();
    expect(h.navigator.top?.name).toBe("AddShareCategory");
    await state.shareCategory();
    expect(alertText(h.navigator.top)).toBe("Server Error");
    expect(state.verified).toBe(true);
    expect(state.busy).toBe(false);
  });

  it("sends the share again after a refused token and a re-login, with the values then", async () => {
    await verified();
    state.setValues({ ...state.values, edit: true });
    h.general.script("login", reloginReply(true));
    h.categories.script("shareCategory", refused, { result: 1 });
    await state.shareCategory();
    const [first, second] = h.categories.argsOf("shareCategory");
    expect(first?.at(-1)).toBe(token);
    expect(second).toEqual(["12", "0", "0", "1", "0", "0", "23", renewedToken]);
    expect(alertText(h.navigator.top)).toBe(categorySharedText);
  });

  it("ends at the expired-login notice on a second refusal", async () => {
    await verified();
    h.general.script("login", reloginReply(true), reloginReply(true));
    h.categories.script("shareCategory", refused, refused);
    await state.shareCategory();
    expect(h.categories.argsOf("shareCategory")).toHaveLength(2);
    expect(h.navigator.top?.name).toBe("ExpiredLoginNotice");
  });
});
