/*
 * Checks three sets of functions behind the category screens: a name's initials, the reading and
 * writing of colour texts, and the rules of the permission chips. The first two compare tables of
 * inputs with exact results. The chip rules run over the combinations of five flags, then over tap
 * sequences in which the result of one tapChip call is the input of the next. What a tap stores
 * depends on what the chip shows at that moment, so the order of taps matters.
 */
import { present } from "../support/vault-screens";
import { describe, expect, it } from "vitest";
import type { PermissionValues } from "../../../src/ui/category/permission-chips.component";
import {
  noPermissions,
  permissionFlags,
  shownSelected,
  tapChip,
  toPermissionTexts,
} from "../../../src/ui/category/permission-chips.rules";
import {
  colorPalette,
  cssColor,
  readColorText,
  tileColor,
  writeColorText,
} from "../../../src/ui/category/category-color";
import { initialsOf } from "../../../src/ui/category/initials";

describe("initials of a category name", () => {
  it.each([
    ["Online Banking", "OB"],
    ["Mail", "MM"],
    ["my home wifi", "MW"],
    ["bank", "BB"],
    ["my bank", "MB"],
    [" bank", "BB"],
    ["my bank ", "MB"],
    ["my  bank", "MB"],
    ["", "?"],
    ["   ", "?"],
    [null, "?"],
    ["élan vital", "ÉV"],
    ["😀 smile", "😀S"],
  ])("%j gives %j", (name, initials) => {
    // One word doubles its letter, so Mail gives MM; several words give the first and the last, so
    // my home wifi gives MW. The emoji fills two UTF-16 units, so taking a single unit would cut
    // it in half.
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("colour texts", () => {
  it.each(colorPalette)("palette entry %s reads and writes back as # and capitals", (entry) => {
    const color = readColorText(entry);
    expect(color?.alpha).toBe(0xff);
    expect(writeColorText(present(color))).toBe(`#${entry.toUpperCase()}`);
    expect(readColorText(`#${entry}`)).toEqual(color);
  });

  it.each([
    ["#e3002d", "#E3002D"],
    ["E3002D", "#E3002D"],
    ["##e3002d", "#E3002D"],
    ["80112233", "rgba(17, 34, 51, 0.502)"],
  ])("%s is drawn as %s", (text, css) => {
    // With eight digits the first pair is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    // The pairs 11, 22 and 33 are 17, 34 and 51.
    expect(cssColor(present(readColorText(text)))).toBe(css);
  });

  it.each(["", "#", "red", "#12345", "#1234567", "#GGGGGG", null])("%j is not a colour", (text) => {
    expect(readColorText(text)).toBeUndefined();
  });

  it.each([
    [{ colorValue: "#7a54ff", status: "1" }, "#7A54FF"],
    [{ colorValue: "#7a54ff", status: "0" }, "#bebec0"],
    [{ colorValue: "#7a54ff", status: null }, "#bebec0"],
    [{ colorValue: "not a colour", status: "1" }, "#E3002D"],
  ])("a tile of %j is filled with %s", (category, fill) => {
    // A null status greys the tile just as "0" does, and an unreadable colour on an active tile
    // falls back to #E3002D.
    expect(tileColor(category)).toBe(fill);
  });
});

/**
 * Each flag takes one bit of the index: index 5 is binary 00101, which sets add and delete.
 */
const everyCombination: PermissionValues[] = Array.from({ length: 32 }, (_, bits) => ({
  add: (bits & 1) !== 0,
  edit: (bits & 2) !== 0,
  delete: (bits & 4) !== 0,
  editCategory: (bits & 8) !== 0,
  share: (bits & 16) !== 0,
}));

const label = (values: PermissionValues) =>
  permissionFlags.map((flag) => `${flag}=${values[flag] ? 1 : 0}`).join(" ");

describe("the editable permission chips", () => {
  it.each(everyCombination.map((values) => [label(values), values] as const))("%s", (_, values) => {
    for (const flag of permissionFlags) {
      // Share draws the four others as selected; each shows its own value otherwise.
      expect(shownSelected(values, flag)).toBe(values.share || values[flag]);
      // A tap sets the value to the opposite of what the chip shows, and nothing else.
      const tapped = tapChip(values, flag);
      // With Share on and Add off, the Add chip shows selected, so a tap stores false again and
      // add does not change.
      expect(tapped[flag]).toBe(!shownSelected(values, flag));
      for (const other of permissionFlags) {
        if (other !== flag) expect(tapped[other]).toBe(values[other]);
      }
    }
    const texts = toPermissionTexts(values);
    expect(texts).toEqual({
      permission_to_add: values.add ? "1" : "0",
      permission_to_edit: values.edit ? "1" : "0",
      permission_to_delete: values.delete ? "1" : "0",
      permission_to_edit_category: values.editCategory ? "1" : "0",
      permission_to_share: values.share ? "1" : "0",
    });
  });

  it("sends only the share flag after a tap on Share alone, though every chip shows selected", () => {
    const values = tapChip(noPermissions, "share");
    expect(permissionFlags.every((flag) => shownSelected(values, flag))).toBe(true);
    expect(toPermissionTexts(values)).toEqual({
      permission_to_add: "0",
      permission_to_edit: "0",
      permission_to_delete: "0",
      permission_to_edit_category: "0",
      permission_to_share: "1",
    });
  });

  it("Add, then Share, then Add again: Add still shows selected and is sent as 0", () => {
    // The first two taps set add and share to true. The third finds Add selected and stores false,
    // while Share keeps the chip drawn as selected.
    let values = tapChip(noPermissions, "add");
    values = tapChip(values, "share");
    values = tapChip(values, "add");
    expect(shownSelected(values, "add")).toBe(true);
    expect(toPermissionTexts(values).permission_to_add).toBe("0");
  });
});
