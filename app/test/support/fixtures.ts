import { MemoryDebugLog, debugLogSlot } from "../../src/platform/debug-log";

// Shared test material: a quiet debug log to read, and server records as the service sends them.

export function captureDebugLog(echo = false): MemoryDebugLog {
  const log = new MemoryDebugLog(echo);
  debugLogSlot.use(log);
  return log;
}

export const userJson = {
  id: 17,
  package_id: "3",
  first_name: "Ada",
  last_name: "Lovelace",
  date_of_birth: null,
  contact_number: 5550100,
  email_id: "ada@example.org",
  status: 1,
  email_varification_status: true,
  contact_number_varification_status: "0",
  firebase_token: "push-token-of-ada",
  extra_privilege: 0,
  app_admin: "0",
  external_login: false,
  show_ad: "1",
  google_user_id: null,
  created_at: "2021-05-04T10:20:30.123456Z",
  updated_at: "2021-05-10 10:00:00",
  deleted_at: "2021-06-01T00:00:00Z",
  email: "ada@example.org",
  password_set: 1,
  token: "access-token-of-ada",
  tokenExpires: "2030-01-01 00:00:00",
  tokenIssue: "2021-05-10 10:00:00",
};

export const categoryJson = {
  category_id: "12",
  category_name: "Banking",
  color_value: "#E3002D",
  status: "1",
  category_type: "personal",
  permission_to_add: "1",
  permission_to_edit: "1",
  permission_to_delete: "0",
  permission_to_edit_category: "0",
  permission_to_share: "1",
  is_owner: "0",
  sharing_approval: "accepted",
  shared_by_first_name: "Grace",
  shared_by_last_name: "",
  shared_by_email: "grace@example.org",
  created_at: "2021-05-04T10:20:30.000Z",
};

export const passwordJson = {
  id: "41",
  category_id: "12",
  account_name: "Bank",
  account_link: "bank.example",
  account_username: "c2VjcmV0LXVzZXI=",
  account_password: "c2VjcmV0LXBhc3M=",
  extra_note: "note",
  encryption_key: "d3JhcHBlZC1rZXk=",
};

export const userShareJson = {
  shared_to: "23",
  first_name: "Grace",
  last_name: "",
  email_id: "grace@example.org",
  sharing_approval: "pending",
  shared_by_last_name: "",
};

export const permissionJson = {
  shared_to: "23",
  first_name: "Grace",
  last_name: 7,
  permission_to_add: "1",
  permission_to_edit: "0",
  permission_to_delete: "0",
  permission_to_edit_category: "0",
  permission_to_share: "1",
  permissions_updated_by: { id: 17 },
  shared_by_first_name: "Ada",
  shared_by_last_name: "Lovelace",
  shared_by_email: "ada@example.org",
};
