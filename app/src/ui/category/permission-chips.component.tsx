import type { Category } from "../../model/category.model";

// The row of six permission chips, in an editable form (the add-share and permissions screens) and
// a read-only form (the view-category screen). Placeholder: the chips' look and rules come next.

/** The five flags a share sets. */
export interface PermissionValues {
  add: boolean;
  edit: boolean;
  delete: boolean;
  editCategory: boolean;
  share: boolean;
}

export type PermissionFlag = keyof PermissionValues;

export type PermissionChipsProps =
  | { mode: "readOnly"; category: Category }
  | { mode: "editable"; values: PermissionValues; onChange: (values: PermissionValues) => void };

export function PermissionChips(props: PermissionChipsProps) {
  return <div className="pb-permission-chips" data-mode={props.mode} />;
}
