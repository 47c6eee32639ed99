import { jsonRecord, text } from "./json-record";

// One contact or store detail, looked up by its option name.
export class ContactDetail extends jsonRecord("ContactDetail", {
  id: text,
  option_name: text,
  option_value: text,
}) {}
