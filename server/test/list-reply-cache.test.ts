import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../src/db/database.js";
import { createStore, type Store } from "../src/db/store.js";

// The kept entry-list replies: built once, and never served after the entries changed, whether
// this service changed them or another connection to the same file did.

let dir: string;
let db: Db;
let store: Store;
let categoryId: number;

const fields = (name: string) => ({
  account_name: name,
  account_link: "https://example.org",
  account_username: "user-cipher",
  account_password: "password-cipher",
  extra_note: "",
  encryption_key: "key-cipher",
});

const names = (reply: Buffer) =>
  (JSON.parse(reply.toString("utf8")) as { account_name: string }[]).map(
    (entry) => entry.account_name,
  );

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "pemberlox-cache-"));
  db = openDatabase(path.join(dir, "service.sqlite"));
  store = createStore(db);
  const owner = store.users.create({
    email: "ada@example.org",
    firstName: "Ada",
    lastName: "Lovelace",
    passwordHash: null,
    emailVerified: true,
    externalLogin: false,
    googleUserId: null,
    at: "2026-01-01T00:00:00.000Z",
  }).id;
  categoryId = store.categories.create(owner, "Bank", "#E3002D", "2026-01-01T00:00:00.000Z");
  store.entries.add(categoryId, fields("Mail"), owner, "2026-01-01T00:00:00.000Z");
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the kept entry-list replies", () => {
  it("serves the same bytes again while nothing changed", () => {
    const first = store.entries.listedReply(categoryId, "", false);
    expect(store.entries.listedReply(categoryId, "", false)).toBe(first);
    expect(names(first)).toEqual(["Mail"]);
  });

  it.each([
    [
      "an added entry",
      (s: Store) => s.entries.add(categoryId, fields("Bank"), 1, "t"),
      ["Mail", "Bank"],
    ],
    [
      "an updated entry",
      (s: Store) => {
        s.entries.update(1, fields("Post"), 1, "t");
      },
      ["Post"],
    ],
    [
      "a removed entry",
      (s: Store) => {
        s.entries.remove(1, 1, "t");
      },
      [],
    ],
    [
      "a deleted category",
      (s: Store) => {
        s.categories.remove(categoryId, 1, "t");
      },
      [],
    ],
  ])("builds the reply anew after %s", (_, change, expected) => {
    store.entries.listedReply(categoryId, "", false);
    change(store);
    expect(names(store.entries.listedReply(categoryId, "", false))).toEqual(expected);
  });

  it("builds the reply anew after another connection wrote to the same file", () => {
    store.entries.listedReply(categoryId, "", false);
    const other = openDatabase(path.join(dir, "service.sqlite"));
    createStore(other).entries.add(categoryId, fields("Bank"), 1, "t");
    other.close();
    expect(names(store.entries.listedReply(categoryId, "", false))).toEqual(["Mail", "Bank"]);
  });

  it("keeps each order apart", () => {
    store.entries.add(categoryId, fields("Bank"), 1, "t");
    expect(names(store.entries.listedReply(categoryId, "account_name", false))).toEqual([
      "Bank",
      "Mail",
    ]);
    expect(names(store.entries.listedReply(categoryId, "account_name", true))).toEqual([
      "Mail",
      "Bank",
    ]);
  });
});
