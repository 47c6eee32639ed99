/*
 * Checks which entries a category's action sheet offers and what pressing them does to the screen
 * stack. sheetOver puts a dashboard and the sheet on a recording navigator, then hands back that
 * navigator, a log of the grid's callbacks and a press function. The tests press an entry, answer
 * the confirmation where one opens, and compare the stack or the log with what is expected.
 */
import { describe, expect, it } from "vitest";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute, sheetRoute } from "../../../src/toolkit/route";
import { sheetEntries, sheetEntryTitles } from "../../../src/ui/category/modal-fit.component";
import { category, present, pressAction } from "../support/vault-screens";

describe("the action sheet's entries", () => {
  it.each([
    [
      { is_owner: "1", permission_to_edit_category: "1", permission_to_share: "1" },
      ["View", "Edit", "Share", "Delete"],
    ],
    [
      { is_owner: "0", permission_to_edit_category: "0", permission_to_share: "0" },
      ["View", "Remove"],
    ],
    [
      { is_owner: "0", permission_to_edit_category: "1", permission_to_share: "0" },
      ["View", "Edit", "Remove"],
    ],
    [
      { is_owner: "1", permission_to_edit_category: "0", permission_to_share: "1" },
      ["View", "Share", "Delete"],
    ],
    // An absent flag is not "0"; an owner flag other than "0" means the user's own category.
    [
      { is_owner: null, permission_to_edit_category: null, permission_to_share: null },
      ["View", "Edit", "Share", "Delete"],
    ],
    [
      { is_owner: "", permission_to_edit_category: "", permission_to_share: "" },
      ["View", "Edit", "Share", "Delete"],
    ],
  ])("%j: %j", (flags, titles) => {
    // Ownership picks the last entry, Delete or Remove, while Edit and Share follow their own
    // flags even for an owner: the fourth row has is_owner "1" and still lacks Edit.
    expect(sheetEntryTitles(category(flags))).toEqual(titles);
  });
});

function sheetOver(flags = {}) {
  const navigator = new RecordingNavigator();
  void navigator.push(pageRoute({ name: "DashboardScreen", build: () => null }));
  void navigator.push(sheetRoute({ name: "ModalFit", build: () => null }));
  const calls: string[] = [];
  const entries = sheetEntries(navigator, {
    category: category({ is_owner: "1", ...flags }),
    // The stack is noted at the moment of the callback, so a deletion that ran before both layers
    // had closed would show up in the text.
    onDelete: () => calls.push(`delete with ${navigator.names().join(",")}`),
    onRemove: () => calls.push("remove"),
  });
  const press = (title: string) => {
    // A title that is not in the sheet presses nothing and raises no error, so the later check of
    // the stack or the log has to catch it.
    entries.find((entry) => entry.title === title)?.onPress();
  };
  return { navigator, calls, press };
}

describe("the action sheet", () => {
  it.each([
    ["View", "ViewCategory"],
    ["Edit", "EditCategory"],
    ["Share", "ShareCategory"],
  ])("%s closes the sheet and opens %s with the category", (title, screen) => {
    const { navigator, press } = sheetOver({ permission_to_edit_category: "1" });
    press(title);
    expect(navigator.names()).toEqual(["DashboardScreen", screen]);
  });

  it("confirms a deletion over the sheet, then closes both before the grid deletes", () => {
    const { navigator, calls, press } = sheetOver();
    press("Delete");
    expect(navigator.names()).toEqual(["DashboardScreen", "ModalFit", "CategoryConfirmation"]);
    pressAction(navigator.top, "Confirm");
    expect(calls).toEqual(["delete with DashboardScreen"]);
  });

  it("Cancel closes the confirmation and the sheet; a tap outside only the confirmation", () => {
    const { navigator, calls, press } = sheetOver({ is_owner: "0" });
    press("Remove");
    navigator.dismiss(present(navigator.top));
    expect(navigator.names()).toEqual(["DashboardScreen", "ModalFit"]);
    // The sheet is still open after the dismissal, so its entry can be pressed a second time;
    // Cancel then takes both layers down.
    press("Remove");
    pressAction(navigator.top, "Cancel");
    expect(navigator.names()).toEqual(["DashboardScreen"]);
    expect(calls).toEqual([]);
  });

  it("hands a confirmed removal to the grid", () => {
    const { calls, press, navigator } = sheetOver({ is_owner: "0" });
    press("Remove");
    pressAction(navigator.top, "Confirm");
    expect(calls).toEqual(["remove"]);
  });
});
