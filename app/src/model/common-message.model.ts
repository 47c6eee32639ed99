import { anyValue, dateTime, jsonRecord, text } from "./json-record";

// A message of the service for the user, shown on the home tabs.
export class CommonMessage extends jsonRecord("CommonMessage", {
  id: text,
  user_id: anyValue,
  color_code: anyValue,
  message: text,
  status: text,
  created_at: dateTime,
}) {}
