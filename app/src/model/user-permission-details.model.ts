import { anyValue, dateTime, jsonRecord, text } from "./json-record";
import { shareStandingFields } from "./share-standing";

// One user's rights on one shared category.
export class UserPermissionDetails extends jsonRecord("UserPermissionDetails", {
  shared_to: text,
  first_name: text,
  last_name: anyValue,
  user_status: text,
  user_catergory_mapping_id: text,
  category_id: text,
  shared_by: text,
  ...shareStandingFields,
  permissions_updated_by: anyValue,
  category_sharing_status: text,
  created_at: dateTime,
  updated_at: dateTime,
  shared_by_first_name: text,
  shared_by_last_name: text,
  shared_by_email: text,
}) {}
