import { dateTime, jsonRecord, text, textEmptyAsNone } from "./json-record";
import { shareStandingFields } from "./share-standing";

// A category of the vault, the user's own or shared with the user. Flags are texts "1" or "0".
export class Category extends jsonRecord("Category", {
  category_id: text,
  category_name: text,
  color_value: text,
  created_by: text,
  updated_by: text,
  deleted_by: text,
  created_at: dateTime,
  updated_at: dateTime,
  status: text,
  category_type: text,
  user_catergory_mapping_id: text,
  user_id: text,
  shared_by: text,
  ...shareStandingFields,
  permissions_updated_by: text,
  shared_by_first_name: text,
  shared_by_last_name: textEmptyAsNone,
  shared_by_email: text,
}) {}
