import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, signedInUser } from "./people.js";
import { TestService } from "./service.js";
import {
  categoriesOf,
  createCategory,
  entryFields,
  listEntries,
  share,
  storeEntry,
} from "./vault.js";

let service: TestService;
let ann: SignedInUser;
beforeEach(async () => {
  service = await TestService.start();
  ann = await signedInUser(service, "Ann");
});
afterEach(async () => {
  await service.dispose();
});

const CATEGORY_KEYS = [
  "category_id",
  "category_name",
  "color_value",
  "created_by",
  "updated_by",
  "deleted_by",
  "created_at",
  "updated_at",
  "status",
  "category_type",
  "user_catergory_mapping_id",
  "user_id",
  "shared_by",
  "permission_to_add",
  "permission_to_edit",
  "permission_to_delete",
  "permission_to_edit_category",
  "permission_to_share",
  "is_admin",
  "is_owner",
  "sharing_approval",
  "shared_by_user_deleted",
  "permissions_updated_by",
  "shared_by_first_name",
  "shared_by_last_name",
  "shared_by_email",
];

describe("category types", () => {
  it("lists personal and shared", async () => {
    const reply = await service.get(
      "/v1/api/category/getdetails/helper/category-types",
      {},
      ann.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      category_types: [
        { key: "personal", value: "Personal" },
        { key: "shared", value: "Shared" },
      ],
    });
    expect((await service.get("/v1/api/category/getdetails/helper/category-types")).status).toBe(
      401,
    );
  });
});

describe("own categories", () => {
  it("answers false while there are none", async () => {
    const reply = await service.get(
      "/v1/api/category/getall",
      { category_type: "personal", sort_by: "category_name", sort_order: "ASC" },
      ann.token,
    );
    expect(reply.body).toEqual({ categories: false });
  });

  it("creates a category the owner sees with every right, as texts", async () => {
    const id = await createCategory(service, ann.token, "Bank", "#1E88E5");
    const [category] = await categoriesOf(service, ann.token, "personal");
    expect(Object.keys(category ?? {})).toEqual(CATEGORY_KEYS);
    expect(category).toMatchObject({
      category_id: id,
      category_name: "Bank",
      color_value: "#1E88E5",
      status: "1",
      category_type: "personal",
      user_id: ann.id,
      permission_to_add: "1",
      permission_to_edit: "1",
      permission_to_delete: "1",
      permission_to_edit_category: "1",
      permission_to_share: "1",
      is_owner: "1",
      sharing_approval: "accepted",
    });
  });

  // Sorted by character codes, "Bank" and "Cloud" would come before "apple".
  it.each(["personal", "shared"] as const)(
    "sorts the %s list by name either way, ignoring case",
    async (type) => {
      const bob = await signedInUser(service, "Bob");
      for (const name of ["mail", "Bank", "apple", "Cloud"]) {
        const id = await createCategory(service, ann.token, name);
        expect((await share(service, ann.token, id, bob.id)).status).toBe(201);
      }
      const names = async (sortOrder: string) => {
        const reply = await service.get<{ categories: { category_name: string }[] }>(
          "/v1/api/category/getall",
          { category_type: type, sort_by: "category_name", sort_order: sortOrder },
          type === "personal" ? ann.token : bob.token,
        );
        return reply.body.categories.map((category) => category.category_name);
      };
      expect(await names("ASC")).toEqual(["apple", "Bank", "Cloud", "mail"]);
      expect(await names("DESC")).toEqual(["mail", "Cloud", "Bank", "apple"]);
    },
  );

  it.each([
    [{ category_type: "other" }],
    [{ category_type: "personal", sort_by: "name; DROP TABLE categories" }],
    [{ category_type: "personal", sort_order: "sideways" }],
  ])("refuses the query %j with a message", async (query) => {
    const reply = await service.get("/v1/api/category/getall", query, ann.token);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it.each([
    [{ color_value: "#E3002D" }, ["category_name"]],
    [{ category_name: "Bank", color_value: "red" }, ["color_value"]],
    [{ category_name: "x".repeat(101), color_value: "E3002D" }, ["category_name"]],
  ])("refuses the category %j with 422", async (fields, refused) => {
    const reply = await service.post("/v1/api/category/savecategory", fields, ann.token);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body as object)).toEqual(refused);
  });

  it("renames, recolours, deactivates and deletes a category", async () => {
    const id = await createCategory(service, ann.token);
    const update = await service.post(
      "/v1/api/category/update",
      { category_id: id, category_name: "Banking", color_value: "#43A047" },
      ann.token,
    );
    expect(update.status).toBe(200);
    const toggle = await service.post(
      "/v1/api/category/toggle-status",
      { category_id: id, status: "0" },
      ann.token,
    );
    expect(toggle.status).toBe(200);
    expect((await categoriesOf(service, ann.token, "personal"))[0]).toMatchObject({
      category_name: "Banking",
      color_value: "#43A047",
      status: "0",
    });
    const refused = await service.post(
      "/v1/api/category/toggle-status",
      { category_id: id, status: "2" },
      ann.token,
    );
    expect(refused.status).toBe(422);
    const deleted = await service.post(
      "/v1/api/category/deletecategory",
      { category_id: id },
      ann.token,
    );
    expect(deleted.status).toBe(200);
    expect(await categoriesOf(service, ann.token, "personal")).toEqual([]);
    expect((await listEntries(service, ann.token, id)).status).toBe(404);
  });

  it("refuses a change without a category id with 422", async () => {
    const reply = await service.post("/v1/api/category/deletecategory", {}, ann.token);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ category_id: "The category id field is required." });
  });
});

describe("entries", () => {
  it("stores, lists, updates and removes entries as sent", async () => {
    const categoryId = await createCategory(service, ann.token);
    const first = await storeEntry(service, ann.token, categoryId, "Mail");
    await storeEntry(service, ann.token, categoryId, "Bank");
    const listed = await listEntries(service, ann.token, categoryId);
    expect(listed.status).toBe(200);
    expect(listed.body.map((entry) => entry.account_name)).toEqual(["Mail", "Bank"]);
    expect(listed.body[0]).toEqual({ id: first, ...entryFields(categoryId, "Mail") });

    const spaced = {
      ...entryFields(categoryId, "  Mail  "),
      extra_note: " note ",
      password_id: first,
    };
    expect((await service.post("/v1/api/password/update", spaced, ann.token)).status).toBe(200);
    const updated = await listEntries(service, ann.token, categoryId);
    expect(updated.body[0]).toMatchObject({ account_name: "  Mail  ", extra_note: " note " });

    const removal = { password_id: first, category_id: categoryId };
    expect((await service.post("/v1/api/password/disable", removal, ann.token)).status).toBe(200);
    expect(
      (await listEntries(service, ann.token, categoryId)).body.map((entry) => entry.account_name),
    ).toEqual(["Bank"]);
    expect((await service.post("/v1/api/password/disable", removal, ann.token)).status).toBe(404);

    const db = new Database(path.join(service.dir, "service.sqlite"), { readonly: true });
    const kept = db
      .prepare("SELECT deleted_by, deleted_at FROM entries WHERE id = ?")
      .get(Number(first));
    db.close();
    expect(kept).toEqual({ deleted_by: Number(ann.id), deleted_at: expect.any(String) as string });
  });

  it("lists entries in the order they were stored, past the ninth", async () => {
    const categoryId = await createCategory(service, ann.token);
    const names = Array.from({ length: 12 }, (_, index) => `Entry ${index + 1}`);
    for (const name of names) await storeEntry(service, ann.token, categoryId, name);
    const listed = await listEntries(service, ann.token, categoryId);
    expect(listed.body.map((entry) => entry.account_name)).toEqual(names);
  });

  it("answers an empty list for a category without entries", async () => {
    const categoryId = await createCategory(service, ann.token);
    expect((await listEntries(service, ann.token, categoryId)).body).toEqual([]);
  });

  it.each([
    ["account_name", "", 422],
    ["account_name", "x".repeat(101), 422],
    ["account_link", "x".repeat(2049), 422],
    ["extra_note", "x".repeat(10_001), 422],
    ["account_password", "x".repeat(20_001), 422],
    ["encryption_key", undefined, 422],
    ["extra_note", undefined, 201],
    ["account_link", "x".repeat(2048), 201],
  ])("answers %s of %# with %i", async (key, value, status) => {
    const categoryId = await createCategory(service, ann.token);
    const reply = await service.post(
      "/v1/api/password/store",
      { ...entryFields(categoryId), [key]: value },
      ann.token,
    );
    expect(reply.status).toBe(status);
    if (status === 422) expect(Object.keys(reply.body as object)).toEqual([key]);
  });

  // The form sends every line end as CRLF, as a browser's does; the note keeps what was typed.
  it.each([
    ["two lines", "line 1\nline 2"],
    ["blank lines first and last", "\n\nsafe box 12\n"],
    ["the longest length, half of it line ends", "x\n".repeat(5_000)],
  ])("stores and updates a note of %s with its line ends as typed", async (_, note) => {
    const categoryId = await createCategory(service, ann.token);
    const stored = { ...entryFields(categoryId), extra_note: note };
    expect((await service.post("/v1/api/password/store", stored, ann.token)).status).toBe(201);
    const [entry] = (await listEntries(service, ann.token, categoryId)).body;
    expect(entry?.extra_note).toBe(note);

    const changed = note.toUpperCase();
    const update = { ...stored, extra_note: changed, password_id: entry?.id };
    expect((await service.post("/v1/api/password/update", update, ann.token)).status).toBe(200);
    const [updated] = (await listEntries(service, ann.token, categoryId)).body;
    expect(updated?.extra_note).toBe(changed);
  });

  it("refuses a form body over 1 MB", async () => {
    const categoryId = await createCategory(service, ann.token);
    const reply = await service.post(
      "/v1/api/password/store",
      { ...entryFields(categoryId), extra_note: "x".repeat(1024 * 1024) },
      ann.token,
    );
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it("refuses an entry without a token before reading the form", async () => {
    const reply = await service.post("/v1/api/password/store", {});
    expect(reply.status).toBe(401);
  });
});
