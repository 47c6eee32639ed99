import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { adServiceSlot, NoFillError } from "../../../src/platform/ads";
import { resetPlatform } from "../../../src/platform/registry";
import { pageRoute } from "../../../src/toolkit/route";
import { AddCategoryState } from "../../../src/ui/category/add-category.screen";
import { colorOf, colorPalette } from "../../../src/ui/category/category-color";
import { EditCategoryState } from "../../../src/ui/category/edit-category.screen";
import { captureDebugLog } from "../../support/fixtures";
import { alertText, pressAlertAction } from "../support/account-screens";
import { category, refreshedUser, vaultHarness, type VaultHarness } from "../support/vault-screens";

let harness: VaultHarness;
let bannerRequests: number;

beforeEach(async () => {
  captureDebugLog();
  harness = await vaultHarness("1");
  bannerRequests = 0;
  adServiceSlot.use({
    request: () => {
      bannerRequests += 1;
      return Promise.reject(new NoFillError());
    },
  });
});

afterEach(() => {
  resetPlatform();
});

function openAdd(): AddCategoryState {
  return harness.open(
    pageRoute({ name: "AddCategory", build: () => null }),
    (navigator, suppliers) => new AddCategoryState(navigator, suppliers),
  );
}

function openEdit(fields = {}): EditCategoryState {
  return harness.open(
    pageRoute({ name: "EditCategory", build: () => null }),
    (navigator, suppliers) => new EditCategoryState(navigator, suppliers, category(fields)),
  );
}

describe("the add-category form", () => {
  it("requests its banner on the first build, whatever the ads rule", () => {
    openAdd();
    expect(bannerRequests).toBe(1);
  });

  it("sends the trimmed name and the default colour in capitals", async () => {
    harness.categories.script("createCategory", { result: 1 });
    const state = openAdd();
    state.form.setValue("name", "  Online Banking ");
    await state.submit();
    expect(harness.categories.argsOf("createCategory")).toEqual([
      ["Online Banking", "#E3002D", "access-token-of-ada"],
    ]);
    const dialog = harness.navigator.top;
    expect(alertText(dialog)).toBe("Category Added Successfully.");
    pressAlertAction(dialog);
    expect(harness.navigator.names()).toEqual(["DashboardScreen"]);
  });

  it.each([
    [2, "#7A54FF"],
    [15, "#A46857"],
  ])("sends palette entry %i as %s", async (index, text) => {
    harness.categories.script("createCategory", { result: 1 });
    const state = openAdd();
    state.form.setValue("name", "Mail");
    state.changeColor(colorOf(colorPalette[index]));
    await state.submit();
    expect(harness.categories.argsOf("createCategory")[0]?.[1]).toBe(text);
  });

  it("stops a blank name with its own message and sends nothing", async () => {
    const state = openAdd();
    state.form.setValue("name", "   ");
    await state.submit();
    expect(state.form.error("name")).toBe("Category name is required");
    expect(harness.categories.calls).toEqual([]);
  });

  it("shows the server's name message until the next send starts", async () => {
    harness.categories.script(
      "createCategory",
      { result: 2, error: { category_name: ["The category name has already been taken."] } },
      { result: 0, error: "Server Error" },
    );
    const state = openAdd();
    state.form.setValue("name", "Mail");
    await state.submit();
    expect(state.shownNameMessage).toBe("The category name has already been taken.");
    const sending = state.submit();
    expect(state.shownNameMessage).toBeUndefined();
    await sending;
    expect(alertText(harness.navigator.top)).toBe("Server Error");
  });

  it("sends again once after a silent re-login; a second refusal shows the notice", async () => {
    harness.general.script(
      "login",
      { result: 1, user: refreshedUser },
      { result: 1, user: refreshedUser },
    );
    harness.categories.script("createCategory", { result: 3 }, { result: 3 });
    const state = openAdd();
    state.form.setValue("name", "Mail");
    await state.submit();
    expect(harness.categories.argsOf("createCategory").map((args) => args[2])).toEqual([
      "access-token-of-ada",
      "access-token-renewed",
    ]);
    expect(harness.general.argsOf("login")).toHaveLength(2);
    expect(alertText(harness.navigator.top)).toBe(
      "You Session is Expired. You need to login again!",
    );
    expect(state.busy).toBe(false);
  });
});

describe("the edit-category form", () => {
  it("sends the category's own name and stored colour in capitals when nothing changed", async () => {
    harness.categories.script("updateCategory", { result: 1 });
    const state = openEdit({ category_id: "12", category_name: " Mail ", color_value: "#7a54ff" });
    expect(state.currentColor).toEqual(colorOf("7a54ff"));
    await state.submit();
    expect(harness.categories.argsOf("updateCategory")).toEqual([
      ["12", "Mail", "#7A54FF", "access-token-of-ada"],
    ]);
    expect(alertText(harness.navigator.top)).toBe("Category Updated Successfully.");
  });

  it.each([
    ["7a54ff", "7A54FF"],
    ["#7A54FF", "#7A54FF"],
    ["not a colour", "#E3002D"],
    [null, "#E3002D"],
  ])("a stored colour %j is sent unchanged as %j", async (stored, sent) => {
    harness.categories.script("updateCategory", { result: 1 });
    const state = openEdit({ color_value: stored });
    await state.submit();
    expect(harness.categories.argsOf("updateCategory")[0]?.[2]).toBe(sent);
  });

  it("sends a picked colour in the written form", async () => {
    harness.categories.script("updateCategory", { result: 1 });
    const state = openEdit({ color_value: "#e3002d" });
    state.changeColor(colorOf("65ced2"));
    await state.submit();
    expect(harness.categories.argsOf("updateCategory")[0]?.[2]).toBe("#65CED2");
  });

  it("stops a blank name with its capitalised message", async () => {
    const state = openEdit();
    state.form.setValue("name", " ");
    await state.submit();
    expect(state.form.error("name")).toBe("Category Name is Required");
    expect(harness.categories.calls).toEqual([]);
  });
});
