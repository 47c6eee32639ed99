import { describe, expect, it } from "vitest";
import { CategoryType } from "../../src/model/category-type.model";
import { Category } from "../../src/model/category.model";
import { CommonMessage } from "../../src/model/common-message.model";
import { ContactDetail } from "../../src/model/contact-detail.model";
import { DateFormatError } from "../../src/model/date-time";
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

const records: [string, Reader, number][] = [
  ["User", (json) => User.fromJson(json), 24],
  ["ProductDetails", (json) => ProductDetails.fromJson(json), 10],
  ["RestrictedVersion", (json) => RestrictedVersion.fromJson(json), 4],
  ["SystemSetting", (json) => SystemSetting.fromJson(json), 3],
  ["ContactDetail", (json) => ContactDetail.fromJson(json), 3],
  ["CommonMessage", (json) => CommonMessage.fromJson(json), 6],
  ["CategoryType", (json) => CategoryType.fromJson(json), 2],
  ["Category", (json) => Category.fromJson(json), 26],
  ["Password", (json) => Password.fromJson(json), 8],
  ["UserShare", (json) => UserShare.fromJson(json), 14],
  ["UserPermissionDetails", (json) => UserPermissionDetails.fromJson(json), 23],
];

describe("every record", () => {
  it.each(records)(
    "%s read from {} has every field empty and writes every key as null",
    (_, read, keys) => {
      const record = read({});
      const fields = Object.values(record);
      expect(fields).toHaveLength(keys);
      expect(fields.every((value) => value === null)).toBe(true);
      const json = record.toJson();
      expect(Object.keys(json)).toHaveLength(keys);
      expect(Object.values(json).every((value) => value === null)).toBe(true);
    },
  );

  it.each(records)("%s refuses what is not a JSON object", (_, read) => {
    for (const value of [null, "text", 3, [{}]]) expect(() => read(value)).toThrow(TypeError);
  });

  it.each(records)("%s ignores keys it does not list and inherited names", (_, read) => {
    expect(
      Object.values(read({ unknown: 1, constructor: 5, toString: "x" })).every((v) => v === null),
    ).toBe(true);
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
