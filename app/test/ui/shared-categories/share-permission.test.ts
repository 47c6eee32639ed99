import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/model/category.model";
import type { JsonObject } from "../../../src/model/json-record";
import { resetPlatform } from "../../../src/platform/registry";
import { screenRoute } from "../../../src/ui/routes";
import {
  SharePermissionState,
  permissionsUpdatedText,
} from "../../../src/ui/shared-categories/share-permission.screen";
import { categoryJson, permissionJson } from "../../support/fixtures";
import { alertText, pressAlertAction, settle } from "../support/account-screens";
import {
  refused,
  reloginReply,
  renewedToken,
  sharingHarness,
  type CategoryReply,
  type SharingHarness,
} from "../support/sharing-screens";

// A user's permissions on one shared category: loaded into the chips, sent back on "Save Changes".

const category = Category.fromJson({ ...categoryJson, category_id: "12" });
const token = "access-token-of-ada";
const details = (changes: JsonObject = {}) => ({
  ...permissionJson,
  category_id: "12",
  shared_to: "23",
  ...changes,
});

let h: SharingHarness;

beforeEach(async () => {
  h = await sharingHarness();
});
afterEach(() => {
  resetPlatform();
});

/** The screen over the dashboard, its first build run; `opened` waits for its load too. */
function openScreen(...loads: CategoryReply[]): SharePermissionState {
  h.categories.script("getUserPermissions", ...loads);
  return h.open(
    screenRoute("SharePermission", { category, sharedTo: "23" }),
    (nav, suppliers) => new SharePermissionState(nav, suppliers, category, "23"),
  );
}

async function opened(...loads: CategoryReply[]): Promise<SharePermissionState> {
  const state = openScreen(...loads);
  expect(state.loading).toBe(true);
  await settle();
  return state;
}

describe("the load", () => {
  it("starts the chips from the flags that are exactly “1”", async () => {
    const state = await opened({
      result: 1,
      details: details({
        permission_to_add: "1",
        permission_to_edit: "0",
        permission_to_delete: undefined,
        permission_to_edit_category: "1",
        permission_to_share: "yes",
      }),
    });
    expect(h.categories.argsOf("getUserPermissions")).toEqual([["12", "23", token]]);
    expect(state.values).toEqual({
      add: true,
      edit: false,
      delete: false,
      editCategory: true,
      share: false,
    });
    expect(state.loading).toBe(false);
  });

  it.each([
    [
      { shared_by_first_name: "ada", shared_by_last_name: "lovelace" },
      "ada Lovelace",
      "ada@example.org",
    ],
    [{ shared_by_last_name: null }, "Ada", "ada@example.org"],
    [{ shared_by_first_name: null }, undefined, "ada@example.org"],
    [{ shared_by_email: null }, "Ada Lovelace", undefined],
  ])("shows the sharer of %j as %j and %j", async (changes, name, email) => {
    const state = await opened({ result: 1, details: details(changes) });
    expect(state.sharedByName).toBe(name);
    expect(state.sharedByEmail).toBe(email);
  });

  it("shows no sharer after a failed load, even when an earlier one was another share's", async () => {
    h.categories.userPermissionDetails = null;
    h.categories.script("getUserPermissions", { result: 1, details: details({ shared_to: "99" }) });
    await h.categories.getUserPermissions("12", "99", token);
    const state = await opened({ result: 0, error: "Server Error" });
    expect(alertText(h.navigator.top)).toBe("Server Error");
    expect(state.sharedByName).toBeUndefined();
    expect(state.values.add).toBe(false);
    expect(state.loading).toBe(false);
  });

  it("shows nothing after result 2 and leaves the values off", async () => {
    const state = await opened({ result: 2, error: { shared_to: "Not shared." } });
    expect(h.navigator.top?.name).toBe("SharePermission");
    expect(Object.values(state.values)).toEqual([false, false, false, false, false]);
  });

  it("loads once more after a refused token, the animation staying up until then", async () => {
    const loadingAtLogin: boolean[] = [];
    h.general.onCall = () => loadingAtLogin.push(state.loading);
    h.general.script("login", reloginReply(true));
    const state = openScreen(refused, { result: 1, details: details() });
    await settle();
    expect(loadingAtLogin).toEqual([true]);
    expect(h.categories.argsOf("getUserPermissions")[1]).toEqual(["12", "23", renewedToken]);
    expect(state.values.share).toBe(true);
  });
});

describe("“Save Changes”", () => {
  it("sends back exactly the loaded flags when no chip was touched", async () => {
    const state = await opened({ result: 1, details: details() });
    h.categories.script("updateUserPermissions", { result: 1 });
    await state.updateUserPermissions();
    // add "1", edit "0", delete "0", edit category "0", share "1", in the call's order
    expect(h.categories.argsOf("updateUserPermissions")).toEqual([
      ["12", "1", "0", "0", "0", "1", "23", token],
    ]);
    const dialog = h.navigator.top;
    expect(alertText(dialog)).toBe(permissionsUpdatedText);
    expect(await h.navigator.maybePop()).toBe(false);
    pressAlertAction(dialog);
    expect(h.navigator.names()).toEqual(["DashboardScreen"]);
  });

  it("sends the values as changed, all off included", async () => {
    const state = await opened({ result: 1, details: details() });
    state.setValues({ add: false, edit: false, delete: false, editCategory: false, share: false });
    h.categories.script("updateUserPermissions", { result: 0, error: "Server Error" });
    await state.updateUserPermissions();
    expect(h.categories.argsOf("updateUserPermissions")[0]).toEqual([
      "12",
      "0",
      "0",
      "0",
      "0",
      "0",
      "23",
      token,
    ]);
    expect(alertText(h.navigator.top)).toBe("Server Error");
    expect(state.busy).toBe(false);
  });

  it("after a re-login on the load, a refused save tries the login and ends at the notice", async () => {
    h.general.script("login", reloginReply(true), reloginReply(true));
    const state = await opened(refused, { result: 1, details: details() });
    h.categories.script("updateUserPermissions", refused);
    await state.updateUserPermissions();
    expect(h.general.argsOf("login")).toHaveLength(2);
    expect(h.categories.argsOf("updateUserPermissions")).toHaveLength(1);
    expect(h.navigator.top?.name).toBe("ExpiredLoginNotice");
  });
});
