// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import {
  PermissionChips,
  type PermissionValues,
} from "../../../src/ui/category/permission-chips.component";
import { noPermissions } from "../../../src/ui/category/permission-chips.rules";
import { click, mount, type Mounted } from "../../toolkit/dom";
import { category } from "../support/vault-screens";

/**
 * Kept outside the tests so that afterEach can unmount it even when an expectation throws.
 */
let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe("the permission chips", () => {
  it("editable: five toggle buttons after View, a tap hands on the new values", () => {
    const changes: PermissionValues[] = [];
    view = mount(
      <PermissionChips
        mode="editable"
        values={{ ...noPermissions, share: true }}
        onChange={(values) => changes.push(values)}
      />,
    );
    // View is not a button, so index 0 is Add.
    const buttons = [...view.container.querySelectorAll("button")];
    // The glyphs are private-use characters; the labels are the rest.
    expect(buttons.map((button) => button.textContent.replace(/[\uE000-\uF8FF]/gu, ""))).toEqual([
      "Add",
      "Edit",
      "Delete",
      "Edit Category",
      "Share",
    ]);
    // The four others hold false; they are drawn as pressed because Share is on.
    expect(buttons.map((button) => button.getAttribute("aria-pressed"))).toEqual([
      "true",
      "true",
      "true",
      "true",
      "true",
    ]);
    click(buttons[0]);
    // Add showed selected while its value was false, so the tap stores the opposite of what was
    // shown, which is false, and the new values equal the old ones. onChange is called all the
    // same.
    expect(changes).toEqual([{ ...noPermissions, share: true, add: false }]);
  });

  it("read-only: no buttons; each chip selected only by its own flag", () => {
    view = mount(
      <PermissionChips
        mode="readOnly"
        category={category({
          permission_to_add: "1",
          permission_to_edit: "0",
          permission_to_delete: "0",
          permission_to_edit_category: "0",
          permission_to_share: "1",
        })}
      />,
    );
    expect(view.container.querySelectorAll("button")).toHaveLength(0);
    const selected = [...view.container.querySelectorAll('[data-selected="true"]')].map((chip) =>
      chip.getAttribute("data-testid"),
    );
    // Share does not spread to the others in this mode: Edit and Delete stay unselected with their
    // "0" flags. View is given no flag here and is selected anyway.
    expect(selected).toEqual(["permission-view", "permission-add", "permission-share"]);
  });
});
