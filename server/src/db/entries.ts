import type { Db } from "./database.js";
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

/** An entry as the list sends it: every value a text, made by the SQL itself. */
export type ListedEntry = Record<keyof EntryFields | "id" | "category_id", string>;

const LISTED_COLUMNS =
  "CAST(id AS TEXT) AS id, CAST(category_id AS TEXT) AS category_id, account_name, account_link, account_username, account_password, extra_note, encryption_key";

/** Vault entries; a removed entry is kept with its time of removal and never listed again. */
export class Entries {
  constructor(private readonly db: Db) {}

  /** The category's entries, ready to send. */
  listed(categoryId: number, order: EntryOrder, descending: boolean): ListedEntry[] {
    return prepared<[number], ListedEntry>(
      this.db,
      `SELECT ${LISTED_COLUMNS} FROM entries WHERE category_id = ? AND deleted_at IS NULL
         ORDER BY ${ENTRY_ORDERS[order]} ${descending ? "DESC" : "ASC"}, id ASC`,
    ).all(categoryId);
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
  }

  remove(id: number, by: number, at: string): void {
    prepared(
      this.db,
      "UPDATE entries SET deleted_by = ?, deleted_at = ?, updated_at = ? WHERE id = ?",
    ).run(by, at, at, id);
  }
}
