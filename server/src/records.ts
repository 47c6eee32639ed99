// The reply shapes the app reads, field by field. Identifiers and flags travel as texts.
import type { IssuedToken } from "./auth.js";
import type { CategoryRow } from "./db/categories.js";
import type { MessageRow } from "./db/messages.js";
import type { Permissions, ShareView } from "./db/shares.js";
import type { UserRow } from "./db/users.js";

const text = (value: number | string): string => String(value);

/** The signed-in user as the login replies carry it, with its access token. */
export function userRecord(user: UserRow, token: IssuedToken) {
  return {
    id: text(user.id),
    package_id: "1",
    first_name: user.first_name,
    last_name: user.last_name,
    date_of_birth: null,
    contact_number: null,
    email_id: user.email,
    status: "1",
    email_varification_status: text(user.email_verified),
    contact_number_varification_status: "0",
    firebase_token: null,
    extra_privilege: "0",
    app_admin: "0",
    external_login: text(user.external_login),
    show_ad: text(user.show_ad),
    google_user_id: user.google_user_id,
    created_at: user.created_at,
    updated_at: user.updated_at,
    deleted_at: null,
    email: user.email,
    password_set: user.password_hash === null ? 0 : 1,
    token: token.token,
    tokenExpires: token.expiresAt,
    tokenIssue: token.issuedAt,
  };
}

/** What anyone may learn about another user. */
export function publicUser(user: UserRow) {
  return {
    id: text(user.id),
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
  };
}

export function messageRecord(message: MessageRow) {
  return {
    id: text(message.id),
    user_id: message.user_id === null ? null : text(message.user_id),
    color_code: message.color_code,
    message: message.message,
    status: message.status,
    created_at: message.created_at,
  };
}

const optionalText = (value: number | null): string | null => (value === null ? null : text(value));

function flagsOf(permissions: Permissions): Permissions {
  return {
    permission_to_add: permissions.permission_to_add,
    permission_to_edit: permissions.permission_to_edit,
    permission_to_delete: permissions.permission_to_delete,
    permission_to_edit_category: permissions.permission_to_edit_category,
    permission_to_share: permissions.permission_to_share,
  };
}

const ALL_GRANTED: Permissions = {
  permission_to_add: "1",
  permission_to_edit: "1",
  permission_to_delete: "1",
  permission_to_edit_category: "1",
  permission_to_share: "1",
};

/** A category as the app reads it: every field a text or null. */
export type CategoryRecord = Record<string, string | null>;

/** An own category, as its owner sees it. */
export function ownCategoryRecord(category: CategoryRow): CategoryRecord {
  return {
    category_id: text(category.id),
    category_name: category.name,
    color_value: category.color_value,
    created_by: optionalText(category.created_by),
    updated_by: optionalText(category.updated_by),
    deleted_by: null,
    created_at: category.created_at,
    updated_at: category.updated_at,
    status: category.status,
    category_type: category.category_type,
    user_catergory_mapping_id: null,
    user_id: text(category.owner_id),
    shared_by: null,
    ...ALL_GRANTED,
    is_admin: "1",
    is_owner: "1",
    sharing_approval: "accepted",
    shared_by_user_deleted: "0",
    permissions_updated_by: null,
    shared_by_first_name: null,
    shared_by_last_name: null,
    shared_by_email: null,
  };
}

/**
 * A shared category with the share's rights and answer: as its recipient sees it, or, for the
 * lists of who one shares with, as the owner or sharer (`viewerId`) sees that share.
 */
export function sharedCategoryRecord(share: ShareView, viewerId: number): CategoryRecord {
  const ownedByViewer = share.owner_id === viewerId;
  return {
    category_id: text(share.category_id),
    category_name: share.category_name,
    color_value: share.color_value,
    created_by: optionalText(share.category_created_by),
    updated_by: optionalText(share.category_updated_by),
    deleted_by: null,
    created_at: share.category_created_at,
    updated_at: share.category_updated_at,
    status: share.category_status,
    category_type: ownedByViewer ? share.category_type : "shared",
    user_catergory_mapping_id: text(share.id),
    user_id: text(share.shared_to),
    shared_by: text(share.shared_by),
    ...flagsOf(share),
    is_admin: "0",
    is_owner: ownedByViewer ? "1" : "0",
    sharing_approval: share.sharing_approval,
    shared_by_user_deleted: "0",
    permissions_updated_by: optionalText(share.permissions_updated_by),
    shared_by_first_name: share.sharer_first_name,
    shared_by_last_name: share.sharer_last_name,
    shared_by_email: share.sharer_email,
  };
}

/** The recipient and the link of a share, as both share records begin. */
function shareParties(share: ShareView) {
  return {
    shared_to: text(share.shared_to),
    first_name: share.recipient_first_name,
    last_name: share.recipient_last_name,
    user_status: "1",
    user_catergory_mapping_id: text(share.id),
    category_id: text(share.category_id),
    shared_by: text(share.shared_by),
  };
}

/** One user in a sharing relation. */
export function userShareRecord(share: ShareView) {
  return {
    ...shareParties(share),
    sharing_approval: share.sharing_approval,
    category_sharing_status: "1",
    created_at: share.created_at,
    updated_at: share.updated_at,
    shared_by_first_name: share.sharer_first_name,
    shared_by_last_name: share.sharer_last_name,
    email_id: share.recipient_email,
  };
}

/** One user's rights on one shared category. */
export function permissionRecord(share: ShareView) {
  return {
    ...shareParties(share),
    ...flagsOf(share),
    is_admin: "0",
    is_owner: "0",
    sharing_approval: share.sharing_approval,
    shared_by_user_deleted: "0",
    permissions_updated_by: optionalText(share.permissions_updated_by),
    category_sharing_status: "1",
    created_at: share.created_at,
    updated_at: share.updated_at,
    shared_by_first_name: share.sharer_first_name,
    shared_by_last_name: share.sharer_last_name,
    shared_by_email: share.sharer_email,
  };
}
