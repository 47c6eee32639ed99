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

/** The service's flags: "1" granted, "0" not. */
export function flagText(value: boolean): "1" | "0" {
  return value ? "1" : "0";
}

/** The five values as the share and permission forms send them. */
export function toPermissionTexts(values: PermissionValues): PermissionTexts {
  return {
    permission_to_add: flagText(values.add),
    permission_to_edit: flagText(values.edit),
    permission_to_delete: flagText(values.delete),
    permission_to_edit_category: flagText(values.editCategory),
    permission_to_share: flagText(values.share),
  };
}

/** The five flags in the order the share and permission calls take them. */
export function flagArguments(
  values: PermissionValues,
): ["1" | "0", "1" | "0", "1" | "0", "1" | "0", "1" | "0"] {
  return [
    flagText(values.add),
    flagText(values.delete),
    flagText(values.edit),
    flagText(values.editCategory),
    flagText(values.share),
  ];
}

/** The flags of a category or of a share's permission details, as the service sends them. */
export interface PermissionFlags {
  permissionToAdd: string | null;
  permissionToEdit: string | null;
  permissionToDelete: string | null;
  permissionToEditCategory: string | null;
  permissionToShare: string | null;
}

/** Each value is true exactly when its flag is the text "1"; anything else, absent too, is false. */
export function valuesOfFlags(flags: PermissionFlags): PermissionValues {
  return {
    add: flags.permissionToAdd === "1",
    edit: flags.permissionToEdit === "1",
    delete: flags.permissionToDelete === "1",
    editCategory: flags.permissionToEditCategory === "1",
    share: flags.permissionToShare === "1",
  };
}

/** Read-only form: a chip is selected exactly when its own flag is the text "1". */
export function grantedOn(category: Category, flag: PermissionFlag): boolean {
  return valuesOfFlags(category)[flag];
}
