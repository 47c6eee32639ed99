// Category types and the user's categories: listing, creating, editing, deleting, (de)activating.
import type { FastifyInstance } from "fastify";
import { requireAccess } from "../access.js";
import { type Context, signedIn } from "../context.js";
import { CATEGORY_ORDERS, type CategoryOrder, type Direction } from "../db/categories.js";
import { type FieldRule, readFields, readQuery, rules } from "../form.js";
import { ownCategoryRecord, sharedCategoryRecord } from "../records.js";
import { CATEGORY_LIST_SCHEMA } from "../reply-schemas.js";
import { ShareChains } from "../share-chains.js";

export const CATEGORY_TYPES = [
  { key: "personal", value: "Personal" },
  { key: "shared", value: "Shared" },
] as const;

const DIRECTIONS = ["ASC", "DESC", "asc", "desc"] as const;

const categoryFields: Record<"category_name" | "color_value", FieldRule> = {
  category_name: { ...rules.name(true), label: "category name" },
  color_value: {
    required: true,
    max: 7,
    trim: true,
    label: "color value",
    pattern: /^#?[0-9A-Fa-f]{6}$/,
    patternMessage: "must be a colour like #E3002D",
  },
};

/** A list of records, or false when there is none (the app reads both). */
export function listOrFalse<T>(records: T[]): T[] | false {
  return records.length === 0 ? false : records;
}

export function categoryRoutes(app: FastifyInstance, ctx: Context): void {
  const { categories, shares } = ctx.store;
  const at = () => ctx.now().toISOString();

  /** The categories shared with the user whose maker backs the share, with the rights it gives. */
  const sharedWith = (userId: number, order: CategoryOrder, direction: Direction) => {
    const chains = new ShareChains(shares.chainsReceivedBy(userId));
    return shares
      .receivedBy(userId, order, direction)
      .filter((share) => chains.standing(share).backed)
      .map((share) => sharedCategoryRecord(chains.asShown(share), userId));
  };

  app.get("/v1/api/category/getdetails/helper/category-types", (request) => {
    signedIn(ctx, request);
    return { category_types: CATEGORY_TYPES };
  });

  app.get("/v1/api/category/getall", { schema: CATEGORY_LIST_SCHEMA }, (request) => {
    const { user } = signedIn(ctx, request);
    const query = readQuery(request.query, {
      category_type: {
        required: true,
        max: 20,
        trim: true,
        label: "category type",
        oneOf: CATEGORY_TYPES.map((type) => type.key),
      },
      sort_by: { max: 20, trim: true, label: "sort by", oneOf: Object.keys(CATEGORY_ORDERS) },
      sort_order: { max: 4, trim: true, label: "sort order", oneOf: DIRECTIONS },
    });
    const order = (query.sort_by === "" ? "category_name" : query.sort_by) as CategoryOrder;
    const direction: Direction = query.sort_order.toUpperCase() === "DESC" ? "DESC" : "ASC";
    const records =
      query.category_type === "personal"
        ? categories.ownedBy(user.id, order, direction).map(ownCategoryRecord)
        : sharedWith(user.id, order, direction);
    return { categories: listOrFalse(records) };
  });

  app.post("/v1/api/category/savecategory", (request, reply) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, categoryFields);
    const id = categories.create(user.id, form.category_name, form.color_value, at());
    return reply.status(201).send({ message: "Category created.", category_id: String(id) });
  });

  app.post("/v1/api/category/update", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      category_id: rules.id("category id"),
      ...categoryFields,
    });
    const { category } = requireAccess(
      ctx.store,
      user.id,
      Number(form.category_id),
      "edit-category",
    );
    categories.update(category.id, form.category_name, form.color_value, user.id, at());
    return { message: "Category updated." };
  });

  app.post("/v1/api/category/deletecategory", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, { category_id: rules.id("category id") });
    const { category } = requireAccess(
      ctx.store,
      user.id,
      Number(form.category_id),
      "delete-category",
    );
    categories.remove(category.id, user.id, at());
    return { message: "Category deleted." };
  });

  app.post("/v1/api/category/toggle-status", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      category_id: rules.id("category id"),
      status: rules.flag(),
    });
    const { category } = requireAccess(
      ctx.store,
      user.id,
      Number(form.category_id),
      "change-status",
    );
    categories.setStatus(category.id, form.status === "1" ? "1" : "0", user.id, at());
    return { message: "Category status changed." };
  });
}
