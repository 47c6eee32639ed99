import { describe, expect, it } from "vitest";
import { CategoryType } from "../../src/model/category-type.model";
import { Category } from "../../src/model/category.model";
import { CommonMessage } from "../../src/model/common-message.model";
import { ContactDetail } from "../../src/model/contact-detail.model";
import { DateFormatError, DateTime } from "../../src/model/date-time";
import type { JsonObject, JsonRecord } from "../../src/model/json-record";
import { Password } from "../../src/model/password.model";
import { ProductDetails } from "../../src/model/product-details.model";
import { RestrictedVersion } from "../../src/model/restricted-version.model";
import { SystemSetting } from "../../src/model/system-setting.model";
import { UserPermissionDetails } from "../../src/model/user-permission-details.model";
import { UserShare } from "../../src/model/user-share.model";
import { User } from "../../src/model/user.model";
import { categoryJson, permissionJson, userJson } from "../support/fixtures";

type Reader = (json: unknown) => JsonRecord;

// How a key is read: a text as it came; "" also as empty; any value in its text form; any value as
// it came; a whole number; an ISO-8601 date-time.
type Kind = "text" | "emptyAsNone" | "asText" | "any" | "whole" | "date";

interface RecordCase {
  read: Reader;
  /** Every key in the order the record reads and writes it. */
  keys: [string, Kind][];
}

const t = "text";
const text = (...keys: string[]): [string, Kind][] => keys.map((key) => [key, t]);
const standing = text(
  "permission_to_add",
  "permission_to_edit",
  "permission_to_delete",
  "permission_to_edit_category",
  "permission_to_share",
  "is_admin",
  "is_owner",
  "sharing_approval",
  "shared_by_user_deleted",
);
const options = text("id", "option_name", "option_value");

const records: Record<string, RecordCase> = {
  User: {
    read: (json) => User.fromJson(json),
    keys: [
      ["id", "asText"],
      ["package_id", "asText"],
      ["first_name", t],
      ["last_name", t],
      ["date_of_birth", "any"],
      ["contact_number", "any"],
      ["email_id", t],
      ["status", "asText"],
      ["email_varification_status", "asText"],
      ["contact_number_varification_status", "asText"],
      ["firebase_token", "any"],
      ["extra_privilege", "asText"],
      ["app_admin", "asText"],
      ["external_login", "asText"],
      ["show_ad", "asText"],
      ["google_user_id", "asText"],
      ["created_at", "date"],
      ["updated_at", "date"],
      ["deleted_at", t],
      ["email", t],
      ["password_set", "whole"],
      ["token", t],
      ["tokenExpires", t],
      ["tokenIssue", t],
    ],
  },
  ProductDetails: {
    read: (json) => ProductDetails.fromJson(json),
    keys: text(
      "name",
      "tagline",
      "api_baseurl",
      "product_baseurl",
      "login_url",
      "website_url",
      "logo",
      "maintenance_mode",
      "product_type",
      "product_status",
    ),
  },
  RestrictedVersion: {
    read: (json) => RestrictedVersion.fromJson(json),
    keys: [
      ["version", t],
      ["reason_to_restrict", t],
      ["restriction_starts_from", "date"],
      ["restriction_ends_till", "date"],
    ],
  },
  SystemSetting: { read: (json) => SystemSetting.fromJson(json), keys: options },
  ContactDetail: { read: (json) => ContactDetail.fromJson(json), keys: options },
  CommonMessage: {
    read: (json) => CommonMessage.fromJson(json),
    keys: [
      ["id", t],
      ["user_id", "any"],
      ["color_code", "any"],
      ["message", t],
      ["status", t],
      ["created_at", "date"],
    ],
  },
  CategoryType: { read: (json) => CategoryType.fromJson(json), keys: text("key", "value") },
  Category: {
    read: (json) => Category.fromJson(json),
    keys: [
      ...text("category_id", "category_name", "color_value", "created_by", "updated_by"),
      ["deleted_by", t],
      ["created_at", "date"],
      ["updated_at", "date"],
      ...text("status", "category_type", "user_catergory_mapping_id", "user_id", "shared_by"),
      ...standing,
      ...text("permissions_updated_by", "shared_by_first_name"),
      ["shared_by_last_name", "emptyAsNone"],
      ["shared_by_email", t],
    ],
  },
  Password: {
    read: (json) => Password.fromJson(json),
    keys: text(
      "id",
      "category_id",
      "account_name",
      "account_link",
      "account_username",
      "account_password",
      "extra_note",
      "encryption_key",
    ),
  },
  UserShare: {
    read: (json) => UserShare.fromJson(json),
    keys: [
      ...text("shared_to", "first_name"),
      ["last_name", "emptyAsNone"],
      ...text("user_status", "user_catergory_mapping_id", "category_id", "shared_by"),
      ...text("sharing_approval", "category_sharing_status"),
      ["created_at", "date"],
      ["updated_at", "date"],
      ...text("shared_by_first_name", "shared_by_last_name", "email_id"),
    ],
  },
  UserPermissionDetails: {
    read: (json) => UserPermissionDetails.fromJson(json),
    keys: [
      ...text("shared_to", "first_name"),
      ["last_name", "any"],
      ...text("user_status", "user_catergory_mapping_id", "category_id", "shared_by"),
      ...standing,
      ["permissions_updated_by", "any"],
      ["category_sharing_status", t],
      ["created_at", "date"],
      ["updated_at", "date"],
      ...text("shared_by_first_name", "shared_by_last_name", "shared_by_email"),
    ],
  },
};

const cases = Object.entries(records);

/** A field is named after its key in lower camel case. */
const fieldOf = (key: string) => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

/**
 * A reply with a different value under every key, what the record must hold for it, and what
 * toJson must write back: the n-th key's sample is marked with n.
 */
function sample(
  n: number,
  key: string,
  kind: Kind,
): { sent: unknown; held: unknown; written: unknown } {
  const day = String(n + 1).padStart(2, "0");
  switch (kind) {
    case "text":
    case "emptyAsNone":
      return { sent: `${key} ${n}`, held: `${key} ${n}`, written: `${key} ${n}` };
    case "asText":
      return { sent: 100 + n, held: String(100 + n), written: String(100 + n) };
    case "any":
      return { sent: { n }, held: { n }, written: { n } };
    case "whole":
      return { sent: n, held: n, written: n };
    case "date":
      return {
        sent: `2021-05-${day} 10:20:30Z`,
        held: `2021-05-${day}T10:20:30.000Z`,
        written: `2021-05-${day}T10:20:30.000Z`,
      };
  }
}

function samples(keys: [string, Kind][]) {
  const all = keys.map(([key, kind], n) => ({ key, ...sample(n, key, kind) }));
  return {
    reply: Object.fromEntries(all.map(({ key, sent }) => [key, sent])),
    fields: Object.fromEntries(all.map(({ key, held }) => [fieldOf(key), held])),
    json: Object.fromEntries(all.map(({ key, written }) => [key, written])),
  };
}

/** The record's fields, dates as their ISO-8601 text. */
function heldFields(record: JsonRecord): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([field, value]) => [
      field,
      value instanceof DateTime ? value.toIso8601String() : value,
    ]),
  );
}

describe("every record", () => {
  it("is in the table, all eleven", () => {
    expect(Object.keys(records)).toHaveLength(11);
  });

  it.each(cases)("%s writes every key in its order", (_, { read, keys }) => {
    expect(Object.keys(read({}).toJson())).toEqual(keys.map(([key]) => key));
  });

  it.each(cases)("%s reads a full reply into its fields, in order", (_, { read, keys }) => {
    const { reply, fields } = samples(keys);
    const record = read(reply);
    expect(Object.keys(record)).toEqual(keys.map(([key]) => fieldOf(key)));
    expect(heldFields(record)).toEqual(fields);
  });

  it.each(cases)("%s writes back what it read", (_, { read, keys }) => {
    const { reply, json } = samples(keys);
    expect(read(reply).toJson()).toEqual(json);
  });

  it.each(cases)(
    "%s read from {} has every field empty and writes every key as null",
    (_, { read, keys }) => {
      const record = read({});
      expect(Object.values(record)).toEqual(keys.map(() => null));
      expect(Object.values(record.toJson())).toEqual(keys.map(() => null));
    },
  );

  it.each(cases)("%s refuses what is not a JSON object", (_, { read }) => {
    for (const value of [null, "text", 3, [{}]]) expect(() => read(value)).toThrow(TypeError);
  });

  it.each(cases)("%s ignores keys it does not list and inherited names", (_, { read }) => {
    expect(
      Object.values(read({ unknown: 1, constructor: 5, toString: "x" })).every((v) => v === null),
    ).toBe(true);
  });

  it.each(cases)("%s refuses a number under a text key", (_, { read, keys }) => {
    for (const [key, kind] of keys) {
      if (kind === "text" || kind === "emptyAsNone" || kind === "date") {
        expect(() => read({ [key]: 5 }), key).toThrow(TypeError);
      }
    }
  });
});

describe("User", () => {
  it("reads each kind of field by its rule", () => {
    const user = User.fromJson(userJson);
    expect(user).toMatchObject({
      id: "17",
      packageId: "3",
      firstName: "Ada",
      contactNumber: 5550100,
      dateOfBirth: null,
      status: "1",
      emailVarificationStatus: "true",
      externalLogin: "false",
      firebaseToken: "push-token-of-ada",
      googleUserId: null,
      deletedAt: "2021-06-01T00:00:00Z",
      passwordSet: 1,
      token: "access-token-of-ada",
      tokenExpires: "2030-01-01 00:00:00",
    });
    expect(user.createdAt?.toIso8601String()).toBe("2021-05-04T10:20:30.123456Z");
  });

  it("writes all 24 keys in order, the id as text and dates with milliseconds", () => {
    const json = User.fromJson(userJson).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "package_id",
      "first_name",
      "last_name",
      "date_of_birth",
      "contact_number",
      "email_id",
      "status",
      "email_varification_status",
      "contact_number_varification_status",
      "firebase_token",
      "extra_privilege",
      "app_admin",
      "external_login",
      "show_ad",
      "google_user_id",
      "created_at",
      "updated_at",
      "deleted_at",
      "email",
      "password_set",
      "token",
      "tokenExpires",
      "tokenIssue",
    ]);
    expect(json).toMatchObject({
      id: "17",
      created_at: "2021-05-04T10:20:30.123456Z",
      updated_at: "2021-05-10T10:00:00.000",
      deleted_at: "2021-06-01T00:00:00Z",
    });
  });

  it("comes back unchanged from toJson, JSON text and fromJson", () => {
    const user = User.fromJson(userJson);
    const stored = JSON.parse(JSON.stringify(user.toJson())) as JsonObject;
    expect(User.fromJson(stored)).toEqual(user);
  });

  it("lets the screens change the names and passwordSet, and nothing else", () => {
    const user = User.fromJson(userJson);
    user.firstName = "Augusta";
    user.passwordSet = 1;
    expect(user.toJson().first_name).toBe("Augusta");
    expect(() => {
      (user as { token: string | null }).token = "stolen";
    }).toThrow(TypeError);
  });

  it.each<[string, JsonObject, RegExp]>([
    [
      "password_set as a text",
      { password_set: "1" },
      /"password_set" must be a whole number, not a text/,
    ],
    ["password_set as a fraction", { password_set: 1.5 }, /"password_set" must be a whole number/],
    [
      "first_name as a number",
      { first_name: 3 },
      /User: "first_name" must be a text, not a number/,
    ],
    ["token as an object", { token: {} }, /"token" must be a text, not an object/],
    ["email as a list", { email: [] }, /"email" must be a text, not a list/],
    [
      "deleted_at as a boolean",
      { deleted_at: false },
      /"deleted_at" must be a text, not a boolean/,
    ],
  ])("fails with %s", (_, json, message) => {
    expect(() => User.fromJson(json)).toThrow(message);
  });

  it("fails on a date that does not parse", () => {
    expect(() => User.fromJson({ created_at: "yesterday" })).toThrow(DateFormatError);
  });
});

describe("Category and the sharing records", () => {
  it("read the texts unchanged, an empty shared_by_last_name as empty, a blank as a blank", () => {
    expect(Category.fromJson(categoryJson)).toMatchObject({
      categoryId: "12",
      colorValue: "#E3002D",
      isOwner: "0",
      sharedByLastName: null,
    });
    expect(Category.fromJson({ shared_by_last_name: " " }).sharedByLastName).toBe(" ");
  });

  it("read an empty last_name of a UserShare as empty, but not its shared_by_last_name", () => {
    const share = UserShare.fromJson({ last_name: "", shared_by_last_name: "" });
    expect(share.lastName).toBeNull();
    expect(share.sharedByLastName).toBe("");
  });

  it("keep the loose fields of UserPermissionDetails as they came, and write them back", () => {
    const details = UserPermissionDetails.fromJson(permissionJson);
    expect(details.lastName).toBe(7);
    expect(details.permissionsUpdatedBy).toEqual({ id: 17 });
    expect(details.toJson()).toMatchObject({ last_name: 7, permissions_updated_by: { id: 17 } });
  });

  it.each<[string, () => unknown]>([
    ["a numeric category_id", () => Category.fromJson({ category_id: 12 })],
    ["a boolean status", () => Category.fromJson({ status: true })],
    ["a numeric Password id", () => Password.fromJson({ id: 41 })],
    ["a numeric UserShare shared_to", () => UserShare.fromJson({ shared_to: 23 })],
    ["a date as a number", () => Category.fromJson({ created_at: 1620000000 })],
  ])("refuse %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it("parse dates, refuse words and leave null dates empty", () => {
    expect(Category.fromJson({ created_at: "2021-05-04T10:20:30.000000Z" }).createdAt?.isUtc).toBe(
      true,
    );
    expect(() => Category.fromJson({ updated_at: "yesterday" })).toThrow(DateFormatError);
    expect(Category.fromJson({ created_at: null }).createdAt).toBeNull();
  });

  it("write the keys in the table's order", () => {
    expect(Object.keys(Password.fromJson({}).toJson())).toEqual([
      "id",
      "category_id",
      "account_name",
      "account_link",
      "account_username",
      "account_password",
      "extra_note",
      "encryption_key",
    ]);
    expect(Object.keys(CategoryType.fromJson({}).toJson())).toEqual(["key", "value"]);
  });
});

describe("start-up records", () => {
  it("build a restricted version without a start", () => {
    const version = RestrictedVersion.fromJson({
      version: "v1.0.4",
      restriction_ends_till: "2030-01-01 00:00:00",
    });
    expect(version.restrictionStartsFrom).toBeNull();
    expect(version.restrictionEndsTill?.toIso8601String()).toBe("2030-01-01T00:00:00.000");
  });

  it("build a message whatever its colour code is", () => {
    for (const colour of ["#fff", 3, true, { r: 1 }, ["a"]]) {
      expect(CommonMessage.fromJson({ message: "Hi", color_code: colour }).colorCode).toEqual(
        colour,
      );
    }
  });
});
