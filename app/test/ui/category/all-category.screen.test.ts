import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommonMessage } from "../../../src/model/common-message.model";
import { adServiceSlot, NoFillError, type AdService } from "../../../src/platform/ads";
import { resetPlatform } from "../../../src/platform/registry";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { pageRoute } from "../../../src/toolkit/route";
import { AllCategoryState } from "../../../src/ui/category/all-category.screen";
import { captureDebugLog, categoryJson } from "../../support/fixtures";
import { alertText, builtProps, pressAlertAction, settle } from "../support/account-screens";
import {
  category,
  pressAction,
  present,
  refreshedUser,
  vaultHarness,
  type VaultHarness,
} from "../support/vault-screens";

let harness: VaultHarness;
let bannerRequests: number;

const banking = { ...categoryJson, category_id: "12", category_name: "Banking" };
const mail = { ...categoryJson, category_id: "13", category_name: "Mail" };

beforeEach(async () => {
  captureDebugLog();
  harness = await vaultHarness("1");
  bannerRequests = 0;
  const ads: AdService = {
    request: () => {
      bannerRequests += 1;
      return Promise.reject(new NoFillError());
    },
  };
  adServiceSlot.use(ads);
});

afterEach(() => {
  resetPlatform();
});

async function openGrid(type = "personal"): Promise<AllCategoryState> {
  const state = harness.open(
    pageRoute({ name: "AllCategory", build: () => null }),
    (navigator, suppliers) => new AllCategoryState(navigator, suppliers, type),
  );
  await settle();
  return state;
}

describe("the grid's load", () => {
  it("asks for the tab's type with a new banner each time, and keeps its own list", async () => {
    harness.categories.script(
      "getCategories",
      { result: 1, categories: [banking, mail] },
      { result: 1, categories: [mail] },
    );
    const state = await openGrid("shared");
    expect(state.busy).toBe(false);
    expect(state.categoryList.map((entry) => entry.categoryName)).toEqual(["Banking", "Mail"]);
    expect(harness.categories.argsOf("getCategories")).toEqual([["access-token-of-ada", "shared"]]);

    // Another tab's load replaces the controller's list; this page keeps the list it loaded.
    harness.categories.categories = [];
    expect(state.categoryList).toHaveLength(2);

    await state.getData();
    expect(state.categoryList.map((entry) => entry.categoryName)).toEqual(["Mail"]);
    expect(bannerRequests).toBe(2);
  });

  it("after a failure keeps what it showed behind the Try Again alert", async () => {
    harness.categories.script(
      "getCategories",
      { result: 1, categories: [banking] },
      { result: 0, error: "Server Error" },
    );
    const state = await openGrid();
    await state.getData();
    expect(alertText(harness.navigator.top)).toBe("Server Error");
    expect(alertOf(harness.navigator.top)?.actions?.map((action) => action.label)).toEqual([
      "Try Again",
    ]);
    expect(state.categoryList).toHaveLength(1);
    expect(state.busy).toBe(false);
  });

  it("reloads after one silent re-login, then shows the expired-login notice", async () => {
    harness.general.script("login", { result: 1, user: refreshedUser }, { result: 0 });
    harness.categories.script(
      "getCategories",
      { result: 3 },
      { result: 1, categories: [banking] },
      { result: 3 },
    );
    const state = await openGrid();
    expect(state.categoryList).toHaveLength(1);
    expect(harness.categories.argsOf("getCategories")[1]).toEqual([
      "access-token-renewed",
      "personal",
    ]);
    await state.getData();
    expect(alertText(harness.navigator.top)).toBe(
      "You Session is Expired. You need to login again!",
    );
  });
});

describe("a tile", () => {
  beforeEach(() => {
    harness.categories.script("getCategories", { result: 1, categories: [banking] });
  });

  it("of an accepted category opens its entries", async () => {
    const state = await openGrid();
    state.openCategory(category({ sharing_approval: "accepted" }));
    expect(harness.navigator.top?.name).toBe("PasswordListScreen");
    expect(builtProps(harness.navigator.top)?.category).toBeDefined();
  });

  it.each(["pending", "", null, "denied"])(
    "of a share answered %j asks for the answer on a tap and on its menu",
    async (answer) => {
      const state = await openGrid();
      state.openCategory(category({ sharing_approval: answer }));
      expect(harness.navigator.top?.name).toBe("SharingApprovalDialog");
      await harness.navigator.maybePop();
      state.openActions(category({ sharing_approval: answer }));
      expect(harness.navigator.names()).toEqual([
        "DashboardScreen",
        "AllCategory",
        "SharingApprovalDialog",
      ]);
    },
  );
});

describe("the sharing answer", () => {
  beforeEach(() => {
    harness.categories.script("getCategories", { result: 1, categories: [banking] });
  });

  it("Approve sends accepted and leaves a new dashboard alone", async () => {
    harness.categories.script("sharingApproval", { result: 1 });
    const state = await openGrid();
    state.showSharingApproval(category({ category_id: "31", sharing_approval: "pending" }));
    pressAction(harness.navigator.top, "Approve");
    expect(state.busy).toBe(true);
    await settle();
    expect(harness.categories.argsOf("sharingApproval")).toEqual([
      ["31", "accepted", "access-token-of-ada"],
    ]);
    expect(harness.navigator.names()).toEqual(["DashboardScreen"]);
    expect(harness.navigator.log).toContain("pushAndRemoveAll DashboardScreen");
  });

  it("Deny with result 2 shows nothing and the grid again", async () => {
    harness.categories.script("sharingApproval", { result: 2 });
    const state = await openGrid();
    state.showSharingApproval(category({ sharing_approval: "pending" }));
    pressAction(harness.navigator.top, "Deny");
    await settle();
    expect(harness.categories.argsOf("sharingApproval")[0]?.[1]).toBe("denied");
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "AllCategory"]);
    expect(state.busy).toBe(false);
  });

  it("is sent once more, for the same category, after a silent re-login", async () => {
    harness.general.script("login", { result: 1, user: refreshedUser });
    harness.categories.script("sharingApproval", { result: 3 }, { result: 1 });
    const state = await openGrid();
    await state.acceptOrDecline(category({ category_id: "31" }), "accepted");
    expect(harness.categories.argsOf("sharingApproval")).toEqual([
      ["31", "accepted", "access-token-of-ada"],
      ["31", "accepted", "access-token-renewed"],
    ]);
    expect(
      harness.categories.calls.filter((call) => call.operation === "getCategories"),
    ).toHaveLength(1);
  });
});

describe("the deletion", () => {
  beforeEach(() => {
    harness.categories.script("getCategories", { result: 1, categories: [banking] });
  });

  it("ends in the success dialog, whose Home shows a new dashboard", async () => {
    harness.categories.script("deleteCategory", { result: 1 });
    const state = await openGrid();
    state.busy = true;
    await state.deleteCategory(category({ category_id: "12" }));
    expect(state.busy).toBe(false);
    expect(harness.categories.argsOf("deleteCategory")).toEqual([["12", "access-token-of-ada"]]);
    const dialog = harness.navigator.top;
    expect(alertText(dialog)).toBe("Category Deleted Successfully.");
    expect(await harness.navigator.maybePop()).toBe(false);
    pressAlertAction(dialog);
    expect(harness.navigator.names()).toEqual(["DashboardScreen"]);
  });

  it("that fails shows the error alert over the grid, not over the animation", async () => {
    harness.categories.script("deleteCategory", { result: 0, error: "Server Error" });
    const state = await openGrid();
    state.busy = true;
    await state.deleteCategory(category());
    expect(alertText(harness.navigator.top)).toBe("Server Error");
    expect(state.busy).toBe(false);
  });
});

describe("while it waits for the service", () => {
  beforeEach(() => {
    harness.categories.script("getCategories", { result: 1, categories: [banking, mail] });
  });

  it("during the first load leaves the back key to the dashboard", async () => {
    const state = harness.open(
      pageRoute({ name: "AllCategory", build: () => null }),
      (navigator, suppliers) => new AllCategoryState(navigator, suppliers, "personal"),
    );
    expect(state.busy).toBe(true);
    expect(present(state.route).isBusy).toBe(false);
    await settle();
    expect(state.busy).toBe(false);
  });

  it.each([
    ["a deletion", "deleteCategory", (state: AllCategoryState) => state.onDelete(category())],
    [
      "a sharing answer",
      "sharingApproval",
      (state: AllCategoryState) => state.acceptOrDecline(category(), "denied"),
    ],
  ] as const)(
    "during %s shows the animation, refuses the back key and starts nothing else",
    async (_name, operation, start) => {
      let answer = (): void => undefined;
      const gate = new Promise<void>((resolve) => (answer = resolve));
      harness.categories.script(operation, { result: 2, gate });
      const state = await openGrid();
      const page = present(state.route);
      const running = start(state);
      expect(state.busy).toBe(true);
      expect(page.isBusy).toBe(true);
      expect(await harness.navigator.maybePop()).toBe(false);
      state.openCategory(category({ sharing_approval: "accepted" }));
      state.openActions(category({ sharing_approval: "accepted" }));
      answer();
      await running;
      expect(harness.navigator.names()).toEqual(["DashboardScreen", "AllCategory"]);
      expect(state.busy).toBe(false);
      expect(page.isBusy).toBe(false);
    },
  );
});

describe("the messages", () => {
  it("close in memory for every tab", async () => {
    harness.categories.script(
      "getCategories",
      { result: 1, categories: [] },
      { result: 1, categories: [] },
    );
    const first = CommonMessage.fromJson({ id: "1", message: "Welcome" });
    const second = CommonMessage.fromJson({ id: "2", message: "New: sharing" });
    harness.general.messages = [first, second];
    const personal = await openGrid("personal");
    const shared = await openGrid("shared");
    personal.closeMessage(first);
    expect(personal.messages).toEqual([second]);
    expect(shared.messages).toEqual([second]);
  });
});
