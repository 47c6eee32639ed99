import { dateTime, jsonRecord, text } from "./json-record";

// An app version that the service blocks for a time window.
export class RestrictedVersion extends jsonRecord("RestrictedVersion", {
  version: text,
  reason_to_restrict: text,
  restriction_starts_from: dateTime,
  restriction_ends_till: dateTime,
}) {}
