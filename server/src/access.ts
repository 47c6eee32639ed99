// Who may read or change which category, share and entry.
//
// The owner may do everything with an own category. A user holding an accepted share in force
// may list its entries, and may add, edit or delete entries, edit the category or share it
// further when the share gives that right now (see share-chains.ts). Only the owner deletes or
// (de)activates a category. A category the user has no relation to answers as missing, and so
// does one whose share its maker no longer backs, so nothing is learned about other users' data.
import type { CategoryRow } from "./db/categories.js";
import {
  type ChainRow,
  PERMISSION_FLAGS,
  type PermissionFlag,
  type Permissions,
  type ShareRow,
} from "./db/shares.js";
import type { Store } from "./db/store.js";
import { refuse } from "./errors.js";
import { EVERY_RIGHT, ShareChains } from "./share-chains.js";

export type CategoryAction =
  | "list-entries"
  | "add-entry"
  | "edit-entry"
  | "delete-entry"
  | "edit-category"
  | "share"
  | "delete-category"
  | "change-status";

export interface Access {
  category: CategoryRow;
  /** The user's own share of the category; undefined for its owner. */
  share: ShareRow | undefined;
  owner: boolean;
  /** Every right for the owner, else what the user's share gives now (once accepted). */
  rights: Permissions;
  /** The category's shares; read when first asked for. */
  chains(): ShareChains;
}

const FLAG_OF: Partial<Record<CategoryAction, PermissionFlag>> = {
  "add-entry": "permission_to_add",
  "edit-entry": "permission_to_edit",
  "delete-entry": "permission_to_delete",
  "edit-category": "permission_to_edit_category",
  share: "permission_to_share",
};

const OWNER_ONLY: readonly CategoryAction[] = ["delete-category", "change-status"];

const REFUSALS: Record<CategoryAction, string> = {
  "list-entries": "You have not accepted this shared category.",
  "add-entry": "You may not add passwords to this category.",
  "edit-entry": "You may not edit the passwords of this category.",
  "delete-entry": "You may not delete the passwords of this category.",
  "edit-category": "You may not edit this category.",
  share: "You may not share this category.",
  "delete-category": "Only the owner may delete this category.",
  "change-status": "Only the owner may activate or deactivate this category.",
};

export const CATEGORY_NOT_FOUND = "Category not found.";

/** The category's shares, read once by the first caller. */
function chainsOnce(store: Store, categoryId: number): () => ShareChains {
  let chains: ShareChains | undefined;
  return () => (chains ??= new ShareChains(store.shares.chainOf(categoryId)));
}

/**
 * The user's relation to a category, or undefined when there is none (or no such category, or
 * the user's share is one its maker no longer backs).
 */
export function accessOf(store: Store, userId: number, categoryId: number): Access | undefined {
  const category = store.categories.byId(categoryId);
  if (!category) return undefined;
  const chains = chainsOnce(store, categoryId);
  if (category.owner_id === userId) {
    return { category, share: undefined, owner: true, rights: EVERY_RIGHT, chains };
  }
  const share = chains().shareWith(categoryId, userId);
  if (!share) return undefined;
  const { backed, rights } = chains().standing(share);
  return backed ? { category, share, owner: false, rights, chains } : undefined;
}

export function allows(access: Access, action: CategoryAction): boolean {
  if (access.owner) return true;
  if (access.share?.sharing_approval !== "accepted" || OWNER_ONLY.includes(action)) return false;
  const flag = FLAG_OF[action];
  return flag === undefined || access.rights[flag] === "1";
}

/** The access for the action; 404 when the user has no relation to the category, 403 otherwise. */
export function requireAccess(
  store: Store,
  userId: number,
  categoryId: number,
  action: CategoryAction,
): Access {
  const access = accessOf(store, userId, categoryId);
  if (!access) throw refuse(404, CATEGORY_NOT_FOUND);
  if (!allows(access, action)) throw refuse(403, REFUSALS[action]);
  return access;
}

/**
 * Changing or stopping a share: its category's owner, or its maker while holding the share right
 * now; `chains` holds the shares of the share's category.
 */
export function mayManageShare(chains: ShareChains, share: ChainRow, userId: number): boolean {
  return (
    share.owner_id === userId ||
    (share.shared_by === userId &&
      chains.heldBy(share.category_id, userId).permission_to_share === "1")
  );
}

/** A sharer who is not the owner grants no right beyond those held now. */
export function grantsWithinOwnRights(access: Access, permissions: Permissions): boolean {
  return PERMISSION_FLAGS.every((flag) => permissions[flag] === "0" || access.rights[flag] === "1");
}

/**
 * The shares among `shares` that the user may change or stop, as the sharing lists show them;
 * `chains` holds the shares of their categories.
 */
export function manageableShares<T extends ChainRow>(
  chains: ShareChains,
  userId: number,
  shares: T[],
): T[] {
  return shares
    .filter((share) => mayManageShare(chains, share, userId))
    .map((share) => chains.asShown(share));
}
