import { type CategoryOrder, type Direction, orderClause } from "./categories.js";
import type { Db } from "./database.js";
import { prepared } from "./statements.js";

export const PERMISSION_FLAGS = [
  "permission_to_add",
  "permission_to_edit",
  "permission_to_delete",
  "permission_to_edit_category",
  "permission_to_share",
] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];
export type Permissions = Record<PermissionFlag, "0" | "1">;
export type Approval = "pending" | "accepted" | "denied";

export interface ShareRow extends Permissions {
  id: number;
  category_id: number;
  shared_to: number;
  shared_by: number;
  /** The maker's own share, which this one was made from; null when the owner made it. */
  made_from: number | null;
  sharing_approval: Approval;
  permissions_updated_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface NewShare {
  categoryId: number;
  sharedTo: number;
  sharedBy: number;
  madeFrom: number | null;
  permissions: Permissions;
}

/** A share with the owner of its category, as a chain of shares is read. */
export interface ChainRow extends ShareRow {
  owner_id: number;
}

/** A share with its category, its recipient and its sharer. */
export interface ShareView extends ChainRow {
  category_name: string;
  color_value: string;
  category_status: "0" | "1";
  category_type: string;
  category_created_by: number | null;
  category_updated_by: number | null;
  category_created_at: string;
  category_updated_at: string;
  recipient_first_name: string;
  recipient_last_name: string;
  recipient_email: string;
  sharer_first_name: string;
  sharer_last_name: string;
  sharer_email: string;
}

const VIEW = `
  SELECT s.*, c.name AS category_name, c.color_value, c.status AS category_status,
    c.category_type, c.owner_id, c.created_by AS category_created_by,
    c.updated_by AS category_updated_by, c.created_at AS category_created_at,
    c.updated_at AS category_updated_at,
    r.first_name AS recipient_first_name, r.last_name AS recipient_last_name,
    r.email AS recipient_email,
    b.first_name AS sharer_first_name, b.last_name AS sharer_last_name, b.email AS sharer_email
  FROM shares s
  JOIN categories c ON c.id = s.category_id AND c.deleted_at IS NULL
  JOIN users r ON r.id = s.shared_to
  JOIN users b ON b.id = s.shared_by`;

/** Every share of the categories `categoryIds` selects, as their chains are read. */
const chainRowsWhere = (categoryIds: string) => `
  SELECT s.*, c.owner_id FROM shares s
  JOIN categories c ON c.id = s.category_id AND c.deleted_at IS NULL
  WHERE s.category_id IN (${categoryIds})`;

export class Shares {
  constructor(private readonly db: Db) {}

  /** The category's shares, for the rights each of them gives. */
  chainOf(categoryId: number): ChainRow[] {
    return prepared<[number], ChainRow>(this.db, chainRowsWhere("?")).all(categoryId);
  }

  /** The shares of every category shared with the user. */
  chainsReceivedBy(userId: number): ChainRow[] {
    return prepared<[number], ChainRow>(
      this.db,
      chainRowsWhere("SELECT category_id FROM shares WHERE shared_to = ?"),
    ).all(userId);
  }

  /** The shares of every category the user owns or has shared on. */
  chainsOwnedOrSharedBy(userId: number): ChainRow[] {
    return prepared<[number, number], ChainRow>(
      this.db,
      chainRowsWhere(
        `SELECT id FROM categories WHERE owner_id = ?
           UNION SELECT category_id FROM shares WHERE shared_by = ?`,
      ),
    ).all(userId, userId);
  }

  view(shareId: number): ShareView | undefined {
    return prepared<[number], ShareView>(this.db, `${VIEW} WHERE s.id = ?`).get(shareId);
  }

  /** The categories shared with the user that the user has not denied. */
  receivedBy(userId: number, order: CategoryOrder, direction: Direction): ShareView[] {
    return prepared<[number], ShareView>(
      this.db,
      `${VIEW} WHERE s.shared_to = ? AND s.sharing_approval != 'denied'
         ORDER BY ${orderClause(order, direction)}`,
    ).all(userId);
  }

  ofCategory(categoryId: number): ShareView[] {
    return prepared<[number], ShareView>(
      this.db,
      `${VIEW} WHERE s.category_id = ? ORDER BY s.id`,
    ).all(categoryId);
  }

  /** Shares of the user's own categories and shares the user made, newest change first. */
  ownedOrMadeBy(userId: number): ShareView[] {
    return prepared<[number, number], ShareView>(
      this.db,
      `${VIEW} WHERE c.owner_id = ? OR s.shared_by = ? ORDER BY s.updated_at DESC, s.id DESC`,
    ).all(userId, userId);
  }

  /**
   * A new share, in place of the category's earlier share with the same user: that one ends, and
   * with it every share made from it.
   */
  make(share: NewShare, at: string): void {
    this.db.transaction(() => {
      prepared(this.db, "DELETE FROM shares WHERE category_id = ? AND shared_to = ?").run(
        share.categoryId,
        share.sharedTo,
      );
      prepared(
        this.db,
        `INSERT INTO shares (category_id, shared_to, shared_by, made_from, permission_to_add,
             permission_to_edit, permission_to_delete, permission_to_edit_category,
             permission_to_share, created_at, updated_at)
           VALUES (@category_id, @shared_to, @shared_by, @made_from, @permission_to_add,
             @permission_to_edit, @permission_to_delete, @permission_to_edit_category,
             @permission_to_share, @at, @at)`,
      ).run({
        category_id: share.categoryId,
        shared_to: share.sharedTo,
        shared_by: share.sharedBy,
        made_from: share.madeFrom,
        ...share.permissions,
        at,
      });
    })();
  }

  /** The recipient's answer; a denial ends every share made from this one. */
  setApproval(id: number, approval: Approval, at: string): void {
    this.db.transaction(() => {
      prepared(this.db, "UPDATE shares SET sharing_approval = ?, updated_at = ? WHERE id = ?").run(
        approval,
        at,
        id,
      );
      if (approval === "denied") {
        prepared(this.db, "DELETE FROM shares WHERE made_from = ?").run(id);
      }
    })();
  }

  setPermissions(id: number, permissions: Permissions, by: number, at: string): void {
    prepared(
      this.db,
      `UPDATE shares SET permission_to_add = @permission_to_add,
           permission_to_edit = @permission_to_edit, permission_to_delete = @permission_to_delete,
           permission_to_edit_category = @permission_to_edit_category,
           permission_to_share = @permission_to_share, permissions_updated_by = @by, updated_at = @at
         WHERE id = @id`,
    ).run({ id, by, at, ...permissions });
  }

  /** Ends the shares, and (by the schema's cascade) every share made from them. */
  remove(ids: number[]): void {
    const statement = prepared(this.db, "DELETE FROM shares WHERE id = ?");
    this.db.transaction(() => {
      for (const id of ids) statement.run(id);
    })();
  }
}
