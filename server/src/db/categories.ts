import type { Db } from "./database.js";
import { entriesChanged } from "./list-reply-cache.js";
import { prepared } from "./statements.js";

export interface CategoryRow {
  id: number;
  owner_id: number;
  name: string;
  color_value: string;
  category_type: string;
  status: "0" | "1";
  created_by: number | null;
  updated_by: number | null;
  deleted_by: number | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/** SQL orderings the category lists may be asked for; request text never reaches the SQL. */
export const CATEGORY_ORDERS = {
  category_name: "c.name COLLATE NOCASE",
  created_at: "c.created_at",
  updated_at: "c.updated_at",
} as const;
export type CategoryOrder = keyof typeof CATEGORY_ORDERS;
export type Direction = "ASC" | "DESC";

export function orderClause(order: CategoryOrder, direction: Direction): string {
  return `${CATEGORY_ORDERS[order]} ${direction === "DESC" ? "DESC" : "ASC"}, c.id ASC`;
}

export class Categories {
  constructor(private readonly db: Db) {}

  /** A category that has not been deleted. */
  byId(id: number): CategoryRow | undefined {
    return prepared<[number], CategoryRow>(
      this.db,
      "SELECT * FROM categories WHERE id = ? AND deleted_at IS NULL",
    ).get(id);
  }

  ownedBy(ownerId: number, order: CategoryOrder, direction: Direction): CategoryRow[] {
    return prepared<[number], CategoryRow>(
      this.db,
      `SELECT c.* FROM categories c WHERE c.owner_id = ? AND c.deleted_at IS NULL
         ORDER BY ${orderClause(order, direction)}`,
    ).all(ownerId);
  }

  create(ownerId: number, name: string, colorValue: string, at: string): number {
    const result = prepared(
      this.db,
      `INSERT INTO categories (owner_id, name, color_value, created_by, updated_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(ownerId, name, colorValue, ownerId, ownerId, at, at);
    return Number(result.lastInsertRowid);
  }

  update(id: number, name: string, colorValue: string, by: number, at: string): void {
    prepared(
      this.db,
      "UPDATE categories SET name = ?, color_value = ?, updated_by = ?, updated_at = ? WHERE id = ?",
    ).run(name, colorValue, by, at, id);
  }

  setStatus(id: number, status: "0" | "1", by: number, at: string): void {
    prepared(
      this.db,
      "UPDATE categories SET status = ?, updated_by = ?, updated_at = ? WHERE id = ?",
    ).run(status, by, at, id);
  }

  /** Deletes the category softly, with its entries, and ends its shares. */
  remove(id: number, by: number, at: string): void {
    this.db.transaction(() => {
      prepared(
        this.db,
        "UPDATE categories SET deleted_by = ?, deleted_at = ?, updated_at = ? WHERE id = ?",
      ).run(by, at, at, id);
      prepared(
        this.db,
        "UPDATE entries SET deleted_by = ?, deleted_at = ? WHERE category_id = ? AND deleted_at IS NULL",
      ).run(by, at, id);
      prepared(this.db, "DELETE FROM shares WHERE category_id = ?").run(id);
    })();
    entriesChanged(this.db);
  }
}
