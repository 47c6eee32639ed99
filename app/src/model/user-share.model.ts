import { dateTime, jsonRecord, text, textEmptyAsNone } from "./json-record";

// One user in a sharing relation with the signed-in user.
export class UserShare extends jsonRecord("UserShare", {
  shared_to: text,
  first_name: text,
  last_name: textEmptyAsNone,
  user_status: text,
  user_catergory_mapping_id: text,
  category_id: text,
  shared_by: text,
  sharing_approval: text,
  category_sharing_status: text,
  created_at: dateTime,
  updated_at: dateTime,
  shared_by_first_name: text,
  shared_by_last_name: text,
  email_id: text,
}) {}
