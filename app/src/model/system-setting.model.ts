import { jsonRecord, text } from "./json-record";

// One server setting, looked up by its option name (for example "admob_android_ads").
export class SystemSetting extends jsonRecord("SystemSetting", {
  id: text,
  option_name: text,
  option_value: text,
}) {}
