import { DateTime } from "./date-time";

// The shared reading and writing of the server's records. A record lists its JSON keys in order,
// each with its kind; its fields are the keys in lower camel case, read and written in that order.

export type JsonObject = Record<string, unknown>;

export interface FieldKind<T> {
  read(json: JsonObject, key: string): T;
  write(value: T): unknown;
}

/** The value under `key`, or undefined when the key is absent or null. */
function present(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? (json[key] ?? undefined) : undefined;
}

function describeKind(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "absent";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

function readString(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") {
    throw new TypeError(`"${key}" must be a text, not ${describeKind(value)}`);
  }
  return value;
}

const unchanged = (value: unknown) => value;

/** A JSON text, taken unchanged. */
export const text: FieldKind<string | null> = { read: readString, write: unchanged };

/** A JSON text where "" also means empty. */
export const textEmptyAsNone: FieldKind<string | null> = {
  read: (json, key) => {
    const value = readString(json, key);
    return value === "" ? null : value;
  },
  write: unchanged,
};

/** Any JSON value, kept in its text form: 17 becomes "17", true becomes "true". */
export const anyAsText: FieldKind<string | null> = {
  read: (json, key) => {
    const value = present(json, key);
    if (value === undefined) return null;
    if (typeof value === "string") return value;
    // Numbers and truth values print the same as JSON; lists and objects keep their JSON text.
    return JSON.stringify(value);
  },
  write: unchanged,
};

/** Any JSON value, held as it came. */
export const anyValue: FieldKind<unknown> = {
  read: (json, key) => present(json, key) ?? null,
  write: unchanged,
};

/** A JSON whole number. */
export const integer: FieldKind<number | null> = {
  read: (json, key) => {
    const value = present(json, key);
    if (value === undefined) return null;
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(`"${key}" must be a whole number, not ${describeKind(value)}`);
    }
    return value;
  },
  write: unchanged,
};

/** An ISO-8601 text, parsed; written back with at least milliseconds. */
export const dateTime: FieldKind<DateTime | null> = {
  read: (json, key) => {
    const value = readString(json, key);
    return value === null ? null : DateTime.parse(value);
  },
  write: (value) => value?.toIso8601String() ?? null,
};

export type Schema = Readonly<Record<string, FieldKind<unknown>>>;

type CamelCase<K extends string> = K extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : K;

type KindValue<F> = F extends FieldKind<infer T> ? T : never;

export type Fields<S extends Schema> = {
  [K in keyof S & string as CamelCase<K>]: KindValue<S[K]>;
};

function fieldName(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, not ${describeKind(value)}`);
  }
  return value as JsonObject;
}

export function asJsonList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value))
    throw new TypeError(`${what} must be a JSON list, not ${describeKind(value)}`);
  return value;
}

/** Reads every element of a JSON list; one bad element fails the whole list. */
export function readList<T>(value: unknown, what: string, fromJson: (json: unknown) => T): T[] {
  return asJsonList(value, what).map(fromJson);
}

/** A schema's keys with their field names and kinds, worked out once per record class. */
type Columns = readonly (readonly [key: string, field: string, kind: FieldKind<unknown>])[];

function columnsOf(schema: Schema): Columns {
  return Object.entries(schema).map(([key, kind]) => [key, fieldName(key), kind] as const);
}

function readFields(columns: Columns, json: unknown, what: string): Record<string, unknown> {
  const object = asJsonObject(json, what);
  const fields: Record<string, unknown> = {};
  for (const [key, field, kind] of columns) {
    try {
      fields[field] = kind.read(object, key);
    } catch (error) {
      if (error instanceof Error) error.message = `${what}: ${error.message}`;
      throw error;
    }
  }
  return fields;
}

function writeFields(columns: Columns, record: object): JsonObject {
  const fields = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key, field, kind] of columns) json[key] = kind.write(fields[field]);
  return json;
}

export interface JsonRecord {
  toJson(): JsonObject;
}

type RecordInstance<S extends Schema, Mutable extends string> = Readonly<Omit<Fields<S>, Mutable>> &
  Pick<Fields<S>, Mutable & keyof Fields<S>> &
  JsonRecord;

export interface JsonRecordClass<S extends Schema, Instance> {
  new (fields: Fields<S>): Instance;
  /** Builds the record from a decoded JSON object, or fails with an error naming the key. */
  fromJson<T>(this: new (fields: Fields<S>) => T, json: unknown): T;
}

/**
 * The base of a record class: `class User extends jsonRecord("User", {...}) {}`. Fields are
 * read-only except those named in `mutable`.
 */
export function jsonRecord<S extends Schema, Mutable extends string = never>(
  name: string,
  schema: S,
  mutable: readonly Mutable[] = [],
): JsonRecordClass<S, RecordInstance<S, Mutable>> {
  const changeable = new Set<string>(mutable);
  const columns = columnsOf(schema);
  class Record {
    constructor(fields: Fields<S>) {
      Object.assign(this, fields);
      // Records never change once read, apart from the few fields a record names.
      if (changeable.size === 0) {
        Object.freeze(this);
        return;
      }
      for (const field of Object.keys(fields)) {
        if (!changeable.has(field)) Object.defineProperty(this, field, { writable: false });
      }
    }

    static fromJson<T>(this: new (fields: Fields<S>) => T, json: unknown): T {
      return new this(readFields(columns, json, name) as Fields<S>);
    }

    toJson(): JsonObject {
      return writeFields(columns, this);
    }
  }
  return Record as unknown as JsonRecordClass<S, RecordInstance<S, Mutable>>;
}
