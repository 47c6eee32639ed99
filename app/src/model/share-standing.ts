import { text } from "./json-record";

// A user's standing on a shared category, as both the category and the permission details list
// it: the five rights ("1" granted, "0" not), the user's roles and the answer to the share.
export const shareStandingFields = {
  permission_to_add: text,
  permission_to_edit: text,
  permission_to_delete: text,
  permission_to_edit_category: text,
  permission_to_share: text,
  is_admin: text,
  is_owner: text,
  sharing_approval: text,
  shared_by_user_deleted: text,
} as const;
