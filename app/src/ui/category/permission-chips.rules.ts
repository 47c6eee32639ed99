import type { Category } from "../../model/category.model";
import type { PermissionFlag, PermissionValues } from "./permission-chips.component";

// What the permission chips draw and set. In the editable form the share value draws the four
// others as selected without changing them; what is sent is each value exactly as set.

/** The five chips after "View", in their order. */
export const permissionFlags: readonly PermissionFlag[] = [
  "add",
  "edit",
  "delete",
  "editCategory",
  "share",
];

export const noPermissions: PermissionValues = {
  add: false,
  edit: false,
  delete: false,
  editCategory: false,
  share: false,
};

/** The form key each value is sent under. */
export const permissionKeys = {
  add: "permission_to_add",
  edit: "permission_to_edit",
  delete: "permission_to_delete",
  editCategory: "permission_to_edit_category",
  share: "permission_to_share",
} as const satisfies Record<PermissionFlag, string>;

export type PermissionKey = (typeof permissionKeys)[PermissionFlag];
export type PermissionTexts = Record<PermissionKey, "1" | "0">;

/** Editable form: whether the chip of `flag` is drawn selected. */
export function shownSelected(values: PermissionValues, flag: PermissionFlag): boolean {
  return flag === "share" ? values.share : values[flag] || values.share;
}

/** Editable form: a tap sets the value to the opposite of what the chip shows. */
export function tapChip(values: PermissionValues, flag: PermissionFlag): PermissionValues {
  return { ...values, [flag]: !shownSelected(values, flag) };
}

/** The five values as the share and permission forms send them. */
export function toPermissionTexts(values: PermissionValues): PermissionTexts {
  const text = (on: boolean) => (on ? "1" : "0");
  return {
    permission_to_add: text(values.add),
    permission_to_edit: text(values.edit),
    permission_to_delete: text(values.delete),
    permission_to_edit_category: text(values.editCategory),
    permission_to_share: text(values.share),
  };
}

const categoryFlag = {
  add: (category) => category.permissionToAdd,
  edit: (category) => category.permissionToEdit,
  delete: (category) => category.permissionToDelete,
  editCategory: (category) => category.permissionToEditCategory,
  share: (category) => category.permissionToShare,
} as const satisfies Record<PermissionFlag, (category: Category) => string | null>;

/** Read-only form: a chip is selected exactly when its own flag is the text "1". */
export function grantedOn(category: Category, flag: PermissionFlag): boolean {
  return categoryFlag[flag](category) === "1";
}
