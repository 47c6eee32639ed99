/*
 * Checks the state behind the view-category screen without drawing it. openView builds a fresh
 * harness and opens the state over a category with the given fields. The tests of a status change
 * script the service's replies before they start it, then read the arguments sent, the navigator's
 * stack or the busy flag. The last table reads the texts that the state derives from the
 * category's fields.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { pageRoute } from "../../../src/toolkit/route";
import { ViewCategoryState } from "../../../src/ui/category/view-category.screen";
import { alertText, pressAlertAction } from "../support/account-screens";
import {
  category,
  pressAction,
  refreshedUser,
  vaultHarness,
  type VaultHarness,
} from "../support/vault-screens";

let harness: VaultHarness;

afterEach(() => {
  resetPlatform();
});

async function openView(fields = {}): Promise<ViewCategoryState> {
  harness = await vaultHarness();
  return harness.open(
    pageRoute({ name: "ViewCategory", build: () => null }),
    (navigator, suppliers) => new ViewCategoryState(navigator, suppliers, category(fields)),
  );
}

describe("the view-category screen", () => {
  it.each([
    ["1", "Deactivate", "0"],
    ["0", "Activate", "1"],
  ] as const)(
    "an owned category of status %s offers %s and sends %s",
    async (status, action, sent) => {
      const state = await openView({ is_owner: "1", status, category_id: "12" });
      expect(state.statusAction).toBe(action);
      harness.categories.script("toggleCategoryStatus", { result: 1 });
      state.confirmStatusChange();
      expect(harness.navigator.top?.name).toBe("StatusConfirmation");
      pressAction(harness.navigator.top, "Confirm");
      // The press is not awaited, so two turns of the microtask queue let the confirmed change
      // reach the scripted service before its arguments are read.
      await Promise.resolve();
      await Promise.resolve();
      expect(harness.categories.argsOf("toggleCategoryStatus")).toEqual([
        ["12", sent, "access-token-of-ada"],
      ]);
    },
  );

  it("leads Home after a status change", async () => {
    const state = await openView({ is_owner: "1" });
    harness.categories.script("toggleCategoryStatus", { result: 1 });
    // Called directly, which skips the confirmation dialog; what counts here is what follows the
    // reply.
    await state.toggleCategoryStatus("0");
    expect(alertText(harness.navigator.top)).toBe("Category Status Changed Successfully.");
    pressAlertAction(harness.navigator.top);
    expect(harness.navigator.names()).toEqual(["DashboardScreen"]);
  });

  it("sends the same status once more after a silent re-login, then shows the notice", async () => {
    const state = await openView({ is_owner: "1" });
    harness.general.script(
      "login",
      { result: 1, user: refreshedUser },
      { result: 1, user: refreshedUser },
    );
    harness.categories.script("toggleCategoryStatus", { result: 3 }, { result: 3 });
    await state.toggleCategoryStatus("0");
    // The second argument is the status. It must be "0" both times: a repeat that switched the
    // status again would undo the user's choice.
    expect(harness.categories.argsOf("toggleCategoryStatus").map((args) => args[1])).toEqual([
      "0",
      "0",
    ]);
    expect(alertText(harness.navigator.top)).toBe(
      "You Session is Expired. You need to login again!",
    );
    expect(state.busy).toBe(false);
  });

  it.each([
    [{ category_type: "personal" }, "categoryTypeText", "Personal"],
    [{ shared_by_first_name: "john", shared_by_last_name: "smith" }, "sharedByName", "john Smith"],
    [{ shared_by_first_name: "john", shared_by_last_name: "" }, "sharedByName", "john"],
    [{ shared_by_first_name: null, shared_by_last_name: "smith" }, "sharedByName", "Smith"],
  ] as const)("%j shows %s as %j", async (fields, field, text) => {
    const state = await openView(fields);
    // The last name gets a capital and the first name stays as stored, so john and smith give john
    // Smith. A missing part leaves no stray space.
    expect(state[field]).toBe(text);
  });
});
