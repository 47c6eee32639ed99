import { anyAsText, anyValue, dateTime, integer, jsonRecord, text } from "./json-record";

// The signed-in user as the login replies send it; also stored in the preferences as JSON.
// The profile and password screens change the names and passwordSet in memory.
export class User extends jsonRecord(
  "User",
  {
    id: anyAsText,
    package_id: anyAsText,
    first_name: text,
    last_name: text,
    date_of_birth: anyValue,
    contact_number: anyValue,
    email_id: text,
    status: anyAsText,
    email_varification_status: anyAsText,
    contact_number_varification_status: anyAsText,
    firebase_token: anyValue,
    extra_privilege: anyAsText,
    app_admin: anyAsText,
    external_login: anyAsText,
    show_ad: anyAsText,
    google_user_id: anyAsText,
    created_at: dateTime,
    updated_at: dateTime,
    deleted_at: text,
    email: text,
    password_set: integer,
    token: text,
    tokenExpires: text,
    tokenIssue: text,
  },
  ["firstName", "lastName", "passwordSet"],
) {}
