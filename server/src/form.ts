// Reading request fields (multipart forms and query strings) against a fixed set of rules.
import { type FieldMessages, HttpError, invalid, refuse } from "./errors.js";

export const LIMITS = {
  name: 100,
  email: 254,
  password: 128,
  link: 2048,
  note: 10_000,
  cipher: 20_000,
  code: 64,
  id: 15,
} as const;

export interface FieldRule {
  /** How the messages name the field; defaults to the key with blanks for underscores. */
  label?: string;
  required?: boolean;
  max: number;
  min?: number;
  /** Compare and keep the text without surrounding blanks. */
  trim?: boolean;
  /**
   * A text of several lines. A browser's multipart form sends each line end as CRLF whatever
   * was typed, so CRLF is read back as the "\n" the text field held.
   */
  lines?: boolean;
  oneOf?: readonly string[];
  pattern?: RegExp;
  patternMessage?: string;
}

export type Fields<K extends string> = Record<K, string>;

// Identifiers stay within the integers a JavaScript number holds exactly.
const ID_PATTERN = /^[1-9]\d{0,14}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FLAG_VALUES = ["0", "1"] as const;

export const rules = {
  id: (label?: string): FieldRule => ({
    label,
    required: true,
    max: LIMITS.id,
    trim: true,
    pattern: ID_PATTERN,
    patternMessage: "must be an identifier",
  }),
  email: (): FieldRule => ({
    required: true,
    max: LIMITS.email,
    trim: true,
    pattern: EMAIL_PATTERN,
    patternMessage: "must be a valid email address",
  }),
  name: (required: boolean): FieldRule => ({ required, max: LIMITS.name, trim: true }),
  newPassword: (label?: string): FieldRule => ({
    label,
    required: true,
    min: 8,
    max: LIMITS.password,
  }),
  anyPassword: (label?: string): FieldRule => ({ label, required: true, max: LIMITS.password }),
  flag: (): FieldRule => ({ required: true, max: 1, oneOf: FLAG_VALUES }),
};

function labelOf(key: string, rule: FieldRule): string {
  return rule.label ?? key.replaceAll("_", " ");
}

function check(key: string, raw: unknown, rule: FieldRule): [string, string | undefined] {
  const label = labelOf(key, rule);
  if (raw !== undefined && typeof raw !== "string") return ["", `The ${label} must be a text.`];
  const text = rule.lines ? asTyped(raw ?? "") : (raw ?? "");
  const value = rule.trim ? text.trim() : text;
  if (value.trim() === "") {
    return ["", rule.required ? `The ${label} field is required.` : undefined];
  }
  if (value.length > rule.max) {
    return [value, `The ${label} may not be greater than ${rule.max} characters.`];
  }
  if (rule.min !== undefined && value.length < rule.min) {
    return [value, `The ${label} must be at least ${rule.min} characters.`];
  }
  if (rule.oneOf && !rule.oneOf.includes(value))
    return [value, `The selected ${label} is invalid.`];
  if (rule.pattern && !rule.pattern.test(value)) {
    return [value, `The ${label} ${rule.patternMessage ?? "is invalid"}.`];
  }
  return [value, undefined];
}

/** A multi-line text with the line ends it was typed with. */
function asTyped(text: string): string {
  return text.replaceAll("\r\n", "\n");
}

function asRecord(source: unknown): Record<string, unknown> {
  return typeof source === "object" && source !== null && !Array.isArray(source)
    ? (source as Record<string, unknown>)
    : {};
}

/**
 * Reads the fields named by `spec` from a parsed form or query; missing optional fields read as "".
 * Throws 422 with one message per refused field.
 */
export function readFields<K extends string>(
  source: unknown,
  spec: Record<K, FieldRule>,
): Fields<K> {
  const record = asRecord(source);
  const values: Partial<Record<K, string>> = {};
  const messages: FieldMessages = {};
  for (const key of Object.keys(spec) as K[]) {
    const [value, message] = check(
      key,
      Object.hasOwn(record, key) ? record[key] : undefined,
      spec[key],
    );
    values[key] = value;
    if (message !== undefined) messages[key] = message;
  }
  if (Object.keys(messages).length > 0) throw invalid(messages);
  return values as Fields<K>;
}

/**
 * Reads a query for a GET whose caller does not read field messages: a refused field gives 400
 * with its message as the error.
 */
export function readQuery<K extends string>(query: unknown, spec: Record<K, FieldRule>): Fields<K> {
  try {
    return readFields(query, spec);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    throw refuse(400, Object.values(error.body as FieldMessages).join(" "));
  }
}

/** One field message, when the check behind it is not a form rule (a taken address, say). */
export function fieldError(key: string, message: string): never {
  throw invalid({ [key]: message });
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
