import { jsonRecord, text } from "./json-record";

// A kind of category: one tab of the home page.
export class CategoryType extends jsonRecord("CategoryType", {
  key: text,
  value: text,
}) {}
