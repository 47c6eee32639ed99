// The reply shapes the app reads, field by field. Identifiers and flags travel as texts.
import type { IssuedToken } from "./auth.js";
import type { MessageRow } from "./db/messages.js";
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
