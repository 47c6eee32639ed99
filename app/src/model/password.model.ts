import { jsonRecord, text } from "./json-record";

// A vault entry. The user name, the password and the entry key arrive encrypted.
export class Password extends jsonRecord("Password", {
  id: text,
  category_id: text,
  account_name: text,
  account_link: text,
  account_username: text,
  account_password: text,
  extra_note: text,
  encryption_key: text,
}) {}
