import type { Db } from "./database.js";
import { entriesChanged, ListReplyCache, type ReplyEncoding } from "./list-reply-cache.js";
import { prepared } from "./statements.js";

export interface EntryFields {
  account_name: string;
  account_link: string;
  account_username: string;
  account_password: string;
  extra_note: string;
  encryption_key: string;
}

export interface EntryRow extends EntryFields {
  id: number;
  category_id: number;
}

/** SQL orderings the entry list may be asked for; no order keeps the order of storing. */
export const ENTRY_ORDERS = {
  "": "id",
  account_name: "account_name COLLATE NOCASE",
  created_at: "created_at",
  updated_at: "updated_at",
} as const;
export type EntryOrder = keyof typeof ENTRY_ORDERS;

const COLUMNS =
  "id, category_id, account_name, account_link, account_username, account_password, extra_note, encryption_key";

/** The list reply's keys in the order the app has always read them; every value a text. */
const LISTED_OBJECT = `json_object(
    'id', CAST(id AS TEXT), 'category_id', CAST(category_id AS TEXT),
    'account_name', account_name, 'account_link', account_link,
    'account_username', account_username, 'account_password', account_password,
    'extra_note', extra_note, 'encryption_key', encryption_key)`;

const listKey = (categoryId: number, order: EntryOrder, descending: boolean) =>
  `${categoryId} ${order} ${descending ? "DESC" : "ASC"}`;

/** Vault entries; a removed entry is kept with its time of removal and never listed again. */
export class Entries {
  private readonly listReplies: ListReplyCache;

  constructor(private readonly db: Db) {
    this.listReplies = new ListReplyCache(db);
  }

  /** The category's entries as the reply's JSON bytes, built once until the entries change. */
  listedReply(categoryId: number, order: EntryOrder, descending: boolean): Buffer {
    return this.listReplies.reply(listKey(categoryId, order, descending), () =>
      this.listedJson(categoryId, order, descending),
    );
  }

  /** The same bytes compressed, compressed once until the entries change. */
  packedListedReply(
    categoryId: number,
    order: EntryOrder,
    descending: boolean,
    encoding: ReplyEncoding,
  ): Promise<Buffer> {
    return this.listReplies.packedReply(
      listKey(categoryId, order, descending),
      () => this.listedJson(categoryId, order, descending),
      encoding,
    );
  }

  /**
   * The category's entries as the reply's JSON text. SQLite writes it: turning thousands of rows
   * into objects only to serialize them again costs several times as much.
   */
  listedJson(categoryId: number, order: EntryOrder, descending: boolean): string {
    const text = prepared<[number], string>(
      this.db,
      `SELECT json_group_array(${LISTED_OBJECT}
           ORDER BY ${ENTRY_ORDERS[order]} ${descending ? "DESC" : "ASC"}, id ASC)
         FROM entries WHERE category_id = ? AND deleted_at IS NULL`,
    )
      .pluck()
      .get(categoryId);
    return text ?? "[]";
  }

  find(id: number, categoryId: number): EntryRow | undefined {
    return prepared<[number, number], EntryRow>(
      this.db,
      `SELECT ${COLUMNS} FROM entries WHERE id = ? AND category_id = ? AND deleted_at IS NULL`,
    ).get(id, categoryId);
  }

  add(categoryId: number, fields: EntryFields, by: number, at: string): number {
    const result = prepared(
      this.db,
      `INSERT INTO entries (category_id, account_name, account_link, account_username,
           account_password, extra_note, encryption_key, created_by, updated_by, created_at, updated_at)
         VALUES (@category_id, @account_name, @account_link, @account_username, @account_password,
           @extra_note, @encryption_key, @by, @by, @at, @at)`,
    ).run({ category_id: categoryId, ...fields, by, at });
    entriesChanged(this.db);
    return Number(result.lastInsertRowid);
  }

  update(id: number, fields: EntryFields, by: number, at: string): void {
    prepared(
      this.db,
      `UPDATE entries SET account_name = @account_name, account_link = @account_link,
           account_username = @account_username, account_password = @account_password,
           extra_note = @extra_note, encryption_key = @encryption_key, updated_by = @by,
           updated_at = @at
         WHERE id = @id`,
    ).run({ id, ...fields, by, at });
    entriesChanged(this.db);
  }

  remove(id: number, by: number, at: string): void {
    prepared(
      this.db,
      "UPDATE entries SET deleted_by = ?, deleted_at = ?, updated_at = ? WHERE id = ?",
    ).run(by, at, at, id);
    entriesChanged(this.db);
  }
}
