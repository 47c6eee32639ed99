// What a share gives now, worked out along the chain of shares back to the category's owner.
//
// A share made by a sharee counts only while the share it was made from is in force with the
// share right, and gives no right its maker lacks. Narrowing a share reaches every share made
// from it at the next call; stopping or denying one removes them (see db/shares.ts).
import { type ChainRow, PERMISSION_FLAGS, type Permissions, type ShareRow } from "./db/shares.js";

export interface Standing {
  /** Its maker is the owner, or holds the share right now. */
  backed: boolean;
  /** Backed, and accepted by its recipient. */
  inForce: boolean;
  /** Its own flags, narrowed to what its maker holds now. */
  rights: Permissions;
}

const withEvery = (value: "0" | "1") =>
  Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, value])) as Permissions;

export const EVERY_RIGHT: Permissions = withEvery("1");
export const NO_RIGHT: Permissions = withEvery("0");

function narrowed(own: Permissions, makerHolds: Permissions): Permissions {
  return Object.fromEntries(
    PERMISSION_FLAGS.map((flag) => [
      flag,
      own[flag] === "1" && makerHolds[flag] === "1" ? "1" : "0",
    ]),
  ) as Permissions;
}

const heldThrough = (standing: Standing): Permissions =>
  standing.inForce ? standing.rights : NO_RIGHT;

const keyOf = (categoryId: number, userId: number) => `${categoryId} ${userId}`;

/** The shares of some categories, each read once, and what each of them gives now. */
export class ShareChains {
  private readonly byRecipient = new Map<string, ChainRow>();
  private readonly byId = new Map<number, ChainRow>();
  private readonly standings = new Map<number, Standing>();

  constructor(rows: readonly ChainRow[]) {
    for (const row of rows) {
      this.byRecipient.set(keyOf(row.category_id, row.shared_to), row);
      this.byId.set(row.id, row);
    }
  }

  /** The category's share with the user, whether or not it is in force. */
  shareWith(categoryId: number, userId: number): ChainRow | undefined {
    return this.byRecipient.get(keyOf(categoryId, userId));
  }

  /** The rights the user holds now through a share of the category (none for its owner). */
  heldBy(categoryId: number, userId: number): Permissions {
    const share = this.shareWith(categoryId, userId);
    return share ? heldThrough(this.standing(share)) : NO_RIGHT;
  }

  standing(share: ShareRow): Standing {
    const known = this.standings.get(share.id);
    if (known) return known;
    // Up the chain to the owner, or to a share already worked out, a missing maker's share or a
    // loop (which no owner backs); then down again, each share narrowed by the one above it.
    const path: ChainRow[] = [];
    const onPath = new Set<number>();
    let current = this.byId.get(share.id);
    let makerHolds = NO_RIGHT;
    while (current && !onPath.has(current.id)) {
      path.push(current);
      onPath.add(current.id);
      if (current.made_from === null) {
        if (current.shared_by === current.owner_id) makerHolds = EVERY_RIGHT;
        break;
      }
      const above = this.byId.get(current.made_from);
      const aboveKnown = above && this.standings.get(above.id);
      if (aboveKnown) {
        makerHolds = heldThrough(aboveKnown);
        break;
      }
      current = above;
    }
    for (const row of path.reverse()) {
      const backed = makerHolds.permission_to_share === "1";
      const standing: Standing = {
        backed,
        inForce: backed && row.sharing_approval === "accepted",
        rights: narrowed(row, makerHolds),
      };
      this.standings.set(row.id, standing);
      makerHolds = heldThrough(standing);
    }
    return this.standings.get(share.id) ?? { backed: false, inForce: false, rights: NO_RIGHT };
  }

  /** Whether a new share may take this one's place: it was denied, or its maker no longer backs it. */
  givesWayToNew(share: ShareRow): boolean {
    return share.sharing_approval === "denied" || !this.standing(share).backed;
  }

  /**
   * The share as the sharing lists show it: with the rights it gives now, and pending while its
   * maker lacks the share right (the recipient's own answer comes back with that right).
   */
  asShown<T extends ShareRow>(share: T): T {
    const { backed, rights } = this.standing(share);
    const shown =
      backed || share.sharing_approval === "denied" ? share.sharing_approval : "pending";
    return { ...share, ...rights, sharing_approval: shown };
  }
}
