// A restart on the same database file loses nothing.
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, expect, it } from "vitest";
import { backToVersion } from "./older-store.js";
import { login, signedInUser, signedInUsers } from "./people.js";
import { TestService } from "./service.js";
import {
  ALL_FLAGS,
  answer,
  categoriesOf,
  createCategory,
  entryFields,
  listEntries,
  share,
  sharesListed,
  stopSharing,
  storeEntry,
} from "./vault.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

it("keeps accounts, tokens, categories, shares, entries, switches and the signing key", async () => {
  const ann = await signedInUser(service, "Ann");
  const bob = await signedInUser(service, "Bob");
  const categoryId = await createCategory(service, ann.token, "Family");
  await storeEntry(service, ann.token, categoryId, "Mail");
  await share(service, ann.token, categoryId, bob.id, { permission_to_add: "1" });
  await answer(service, bob.token, categoryId, "accepted");
  await service.postJson("/dev/product", { maintenance_mode: "1" });
  await service.postJson("/dev/settings", { admob_android_ads: "0" });
  await service.postJson("/dev/messages", { message: "Hello" });
  const keys = (await service.get("/identity/jwks.json")).body;
  const chooser = await service.post<string>("/identity/chooser", {
    origin: service.origin,
    email: "ada.lovelace@example.com",
  });
  const idToken = /"idToken":"([^"]+)"/.exec(chooser.body)?.[1] ?? "";
  const entriesBefore = (await listEntries(service, ann.token, categoryId)).body;

  await service.restart();

  expect((await login(service, ann.email, ann.password)).status).toBe(200);
  expect((await listEntries(service, ann.token, categoryId)).body).toEqual(entriesBefore);
  expect(await categoriesOf(service, bob.token, "shared")).toMatchObject([
    { category_id: categoryId, sharing_approval: "accepted", permission_to_add: "1" },
  ]);
  const product = await service.get<{ product_details: Record<string, string> }>(
    "/product/details",
    {
      product_id: "1",
      requirement: "getproductdetails",
    },
  );
  expect(product.body.product_details.maintenance_mode).toBe("1");
  expect((await service.get("/system/settings")).body).toMatchObject([{ option_value: "0" }]);
  expect((await service.get("/v1/api/common/messages", {}, bob.token)).body).toMatchObject({
    message: [{ message: "Hello" }],
  });
  expect((await service.get("/identity/jwks.json")).body).toEqual(keys);
  expect((await service.post("/v1/api/user/external-login", { id_token: idToken })).status).toBe(
    200,
  );
});

it("gives the notes stored with CRLF line ends back as typed, and changes nothing else", async () => {
  const ann = await signedInUser(service, "Ann");
  const categoryId = await createCategory(service, ann.token);
  const typed = ["line 1\nline 2", "\nafter a blank line\n", "one line", ""];
  for (const note of typed) {
    const fields = { ...entryFields(categoryId), extra_note: note };
    expect((await service.post("/v1/api/password/store", fields, ann.token)).status).toBe(201);
  }
  // The database as the service left it while it stored notes as the form carried them: with
  // CRLF line ends, at the schema version of that time.
  const db = new Database(path.join(service.dir, "service.sqlite"));
  db.prepare("UPDATE entries SET extra_note = replace(extra_note, char(10), char(13, 10))").run();
  backToVersion(db, 2);
  const rows = () => db.prepare("SELECT * FROM entries ORDER BY id").all() as object[];
  const before = rows();

  await service.restart();

  const listed = (await listEntries(service, ann.token, categoryId)).body;
  expect(listed.map((entry) => entry.extra_note)).toEqual(typed);
  expect(rows()).toEqual(before.map((row, index) => ({ ...row, extra_note: typed[index] })));
  db.close();
});

it("ends the shares an older version kept after the share they were made from had ended", async () => {
  const [ann, bob, cy, eve] = await signedInUsers(service, ["Ann", "Bob", "Cy", "Eve"]);
  // What older versions did to Bob's share while keeping Cy's and Eve's, made from it.
  const bobsShareWas: Record<string, string | undefined> = {
    kept: undefined,
    stopped: "DELETE FROM shares WHERE id = @bobs",
    denied: "UPDATE shares SET sharing_approval = 'denied' WHERE id = @bobs",
    "stopped and made again": "UPDATE shares SET created_at = @later WHERE id = @bobs",
  };
  const categories = new Map<string, string>();
  for (const ending of Object.keys(bobsShareWas)) {
    const categoryId = await createCategory(service, ann.token, ending);
    for (const [maker, recipient] of [
      [ann, bob],
      [bob, cy],
      [cy, eve],
    ] as const) {
      expect((await share(service, maker.token, categoryId, recipient.id, ALL_FLAGS)).status).toBe(
        201,
      );
      expect((await answer(service, recipient.token, categoryId, "accepted")).status).toBe(200);
    }
    categories.set(ending, categoryId);
  }
  const db = new Database(path.join(service.dir, "service.sqlite"));
  backToVersion(db, 3);
  for (const [ending, sql] of Object.entries(bobsShareWas)) {
    const bobs = db
      .prepare("SELECT id FROM shares WHERE category_id = ? AND shared_to = ?")
      .pluck()
      .get(Number(categories.get(ending)), Number(bob.id));
    if (sql) db.prepare(sql).run({ bobs, later: "2999-01-01T00:00:00.000Z" });
  }
  db.close();

  await service.restart();

  const seen = async (categoryId: string) => ({
    annSees: await sharesListed(service, ann.token, categoryId),
    eveLists: (await listEntries(service, eve.token, categoryId)).status,
  });
  const ended = { eveLists: 404 };
  expect(await seen(categories.get("stopped") ?? "")).toEqual({ annSees: [], ...ended });
  expect(await seen(categories.get("denied") ?? "")).toEqual({
    annSees: [["Bob", "denied"]],
    ...ended,
  });
  expect(await seen(categories.get("stopped and made again") ?? "")).toEqual({
    annSees: [["Bob", "accepted"]],
    ...ended,
  });
  const kept = categories.get("kept") ?? "";
  expect(await seen(kept)).toEqual({
    annSees: [
      ["Bob", "accepted"],
      ["Cy", "accepted"],
      ["Eve", "accepted"],
    ],
    eveLists: 200,
  });
  // The kept chain ends as a new one does.
  expect((await stopSharing(service, ann.token, kept, bob.id)).status).toBe(200);
  expect(await seen(kept)).toEqual({ annSees: [], ...ended });
});
