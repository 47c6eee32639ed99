// Sharing categories: the recipient's answer, shares and their permissions, and the lists of
// who shares what with whom.
import type { FastifyInstance } from "fastify";
import {
  type Access,
  CATEGORY_NOT_FOUND,
  accessOf,
  grantsWithinOwnRights,
  manageableShares,
  mayManageShare,
  requireAccess,
} from "../access.js";
import { type Context, signedIn } from "../context.js";
import {
  type Approval,
  type ChainRow,
  PERMISSION_FLAGS,
  type Permissions,
  type ShareRow,
  type ShareView,
} from "../db/shares.js";
import { refuse } from "../errors.js";
import { type FieldRule, fieldError, readFields, readQuery, rules } from "../form.js";
import { permissionRecord, sharedCategoryRecord, userShareRecord } from "../records.js";
import { ShareChains } from "../share-chains.js";
import { listOrFalse } from "./category.js";

const FLAG_RULES = Object.fromEntries(
  PERMISSION_FLAGS.map((flag) => [flag, rules.flag()]),
) as Record<(typeof PERMISSION_FLAGS)[number], FieldRule>;

const ANSWER_FILTER: FieldRule = {
  max: 10,
  trim: true,
  label: "sharing approval",
  oneOf: ["all", "pending", "accepted", "denied"],
};

const NOT_SHARED = "This category is not shared with this user.";

function permissionsOf(form: Record<string, string>): Permissions {
  return Object.fromEntries(
    PERMISSION_FLAGS.map((flag) => [flag, form[flag] === "1" ? "1" : "0"]),
  ) as Permissions;
}

/** Keeps the shares in the asked answer state ("all" or none keeps every one). */
function inState<T extends ShareRow>(shares: T[], answer: string): T[] {
  return answer === "" || answer === "all"
    ? shares
    : shares.filter((share) => share.sharing_approval === answer);
}

/** One entry per user, the most recently changed share first. */
function onePerUser(shares: ShareView[]): ShareView[] {
  const seen = new Set<number>();
  return shares.filter((share) => !seen.has(share.shared_to) && seen.add(share.shared_to));
}

export function sharingRoutes(app: FastifyInstance, ctx: Context): void {
  const { shares, users } = ctx.store;
  const at = () => ctx.now().toISOString();

  /** The category's share with `sharedTo`, which the caller must be allowed to manage. */
  const managedShare = (
    userId: number,
    categoryId: number,
    sharedTo: number,
  ): [Access, ChainRow] => {
    const access = accessOf(ctx.store, userId, categoryId);
    if (!access) throw refuse(404, CATEGORY_NOT_FOUND);
    const share = access.chains().shareWith(categoryId, sharedTo);
    if (!share) throw refuse(404, NOT_SHARED);
    if (!mayManageShare(access.chains(), share, userId)) {
      throw refuse(
        403,
        "Only the owner or the user who shared the category may change this share.",
      );
    }
    return [access, share];
  };

  /** The shares the user may change or stop, of every category, as the lists show them. */
  const managedBy = (userId: number): ShareView[] =>
    manageableShares(
      new ShareChains(shares.chainsOwnedOrSharedBy(userId)),
      userId,
      shares.ownedOrMadeBy(userId),
    );

  /** Those of them with one user, in the asked answer state. */
  const managedWith = (userId: number, sharedTo: number, answer: string): ShareView[] =>
    inState(
      managedBy(userId).filter((share) => share.shared_to === sharedTo),
      answer,
    );

  const refuseGrantsBeyond = (access: Access, permissions: Permissions) => {
    if (!grantsWithinOwnRights(access, permissions)) {
      throw refuse(403, "You cannot grant permissions that you do not hold yourself.");
    }
  };

  app.post("/v1/api/category/sharing-approval", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      category_id: rules.id("category id"),
      sharing_approval: { ...ANSWER_FILTER, required: true, oneOf: ["accepted", "denied"] },
    });
    const access = accessOf(ctx.store, user.id, Number(form.category_id));
    if (!access?.share) throw refuse(404, "No share of this category was made to you.");
    shares.setApproval(access.share.id, form.sharing_approval as Approval, at());
    return { message: `Share ${form.sharing_approval}.` };
  });

  app.post("/v1/api/category/share", (request, reply) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      category_id: rules.id("category id"),
      share_to: rules.id("user to share with"),
      ...FLAG_RULES,
    });
    const access = requireAccess(ctx.store, user.id, Number(form.category_id), "share");
    const recipient = users.byId(Number(form.share_to));
    if (recipient?.email_verified !== 1)
      fieldError("share_to", "The user to share with does not exist.");
    if (recipient.id === user.id)
      fieldError("share_to", "You cannot share a category with yourself.");
    if (recipient.id === access.category.owner_id)
      fieldError("share_to", "This user owns the category.");
    const permissions = permissionsOf(form);
    refuseGrantsBeyond(access, permissions);
    const existing = access.chains().shareWith(access.category.id, recipient.id);
    if (existing && !access.chains().givesWayToNew(existing)) {
      fieldError("share_to", "This category is already shared with this user.");
    }
    shares.make(
      {
        categoryId: access.category.id,
        sharedTo: recipient.id,
        sharedBy: user.id,
        madeFrom: access.share?.id ?? null,
        permissions,
      },
      at(),
    );
    return reply.status(201).send({ message: "Category shared." });
  });

  app.post("/v1/api/category/update-user-permissions", (request, reply) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      category_id: rules.id("category id"),
      shared_to: rules.id("shared to"),
      ...FLAG_RULES,
    });
    const [access, share] = managedShare(user.id, Number(form.category_id), Number(form.shared_to));
    const permissions = permissionsOf(form);
    refuseGrantsBeyond(access, permissions);
    shares.setPermissions(share.id, permissions, user.id, at());
    return reply.status(201).send({ message: "Permissions updated." });
  });

  app.get("/v1/api/category/get-user-permissions", (request) => {
    const { user } = signedIn(ctx, request);
    const query = readFields(request.query, {
      category_id: rules.id("category id"),
      shared_to: rules.id("shared to"),
    });
    const access = accessOf(ctx.store, user.id, Number(query.category_id));
    if (!access) throw refuse(404, CATEGORY_NOT_FOUND);
    const share = access.chains().shareWith(access.category.id, Number(query.shared_to));
    // A share the caller may not see answers as one that does not exist: a member learns
    // nothing of who else holds one.
    const visible =
      share && (share.shared_to === user.id || mayManageShare(access.chains(), share, user.id));
    const view = visible && shares.view(share.id);
    if (!view) throw refuse(404, NOT_SHARED);
    return { user_permission_details: permissionRecord(access.chains().asShown(view)) };
  });

  app.post("/v1/api/category/stop-sharing", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      category_id: rules.id("category id"),
      shared_to: rules.id("shared to"),
    });
    const [, share] = managedShare(user.id, Number(form.category_id), Number(form.shared_to));
    shares.remove([share.id]);
    return { message: "Stopped sharing." };
  });

  app.post("/v1/api/category/stop-sharing/all", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      sharing_approval: { ...ANSWER_FILTER, required: true },
      shared_to: rules.id("shared to"),
    });
    const stopping = managedWith(user.id, Number(form.shared_to), form.sharing_approval);
    if (stopping.length === 0) throw refuse(404, "Nothing is shared with this user.");
    shares.remove(stopping.map((share) => share.id));
    return { message: "Stopped sharing every category with this user." };
  });

  app.get("/v1/api/category/sharing-info/users", (request) => {
    const { user } = signedIn(ctx, request);
    return { users: listOrFalse(onePerUser(managedBy(user.id)).map(userShareRecord)) };
  });

  app.get("/v1/api/category/shared-to-users", (request) => {
    const { user } = signedIn(ctx, request);
    const query = readQuery(request.query, {
      category_id: rules.id("category id"),
      sharing_approval: ANSWER_FILTER,
    });
    const access = requireAccess(ctx.store, user.id, Number(query.category_id), "share");
    const visible = manageableShares(
      access.chains(),
      user.id,
      shares.ofCategory(access.category.id),
    );
    return { users: listOrFalse(inState(visible, query.sharing_approval).map(userShareRecord)) };
  });

  app.get("/v1/api/category/sharing-info/user-categories", (request) => {
    const { user } = signedIn(ctx, request);
    const query = readQuery(request.query, {
      shared_to: rules.id("shared to"),
      sharing_approval: ANSWER_FILTER,
    });
    const managed = managedWith(user.id, Number(query.shared_to), query.sharing_approval);
    return {
      categories: listOrFalse(managed.map((share) => sharedCategoryRecord(share, user.id))),
    };
  });
}
