import type { PermissionValues } from "../category/permission-chips.component";

// The five permission values of a share and the "1"/"0" texts the service takes and sends.

export const noPermissions: PermissionValues = {
  add: false,
  edit: false,
  delete: false,
  editCategory: false,
  share: false,
};

/** The service's flags: "1" granted, "0" not. */
export function flagText(value: boolean): "1" | "0" {
  return value ? "1" : "0";
}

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
