// Vault entries of a category. The user name, password and entry key arrive encrypted by the app
// and are stored and returned exactly as sent.
import type { FastifyInstance } from "fastify";
import { requireAccess } from "../access.js";
import { type Context, signedIn } from "../context.js";
import { ENTRY_ORDERS, type EntryOrder } from "../db/entries.js";
import { acceptedEncoding } from "../accepted-encoding.js";
import { COMPRESS_FROM_BYTES, varyOnEncoding } from "../compression.js";
import { refuse } from "../errors.js";
import { type FieldRule, LIMITS, readFields, readQuery, rules } from "../form.js";

const entryFields = {
  account_name: { required: true, max: LIMITS.name, label: "account name" },
  account_link: { required: true, max: LIMITS.link, label: "account link" },
  account_username: { required: true, max: LIMITS.cipher, label: "account username" },
  account_password: { required: true, max: LIMITS.cipher, label: "account password" },
  extra_note: { max: LIMITS.note, label: "extra note", lines: true },
  category_id: rules.id("category id"),
  encryption_key: { required: true, max: LIMITS.cipher, label: "encryption key" },
} satisfies Record<string, FieldRule>;

const ENTRY_NOT_FOUND = "Password not found.";

export function passwordRoutes(app: FastifyInstance, ctx: Context): void {
  const { entries } = ctx.store;
  const at = () => ctx.now().toISOString();

  app.get("/v1/api/password/list", async (request, reply) => {
    const { user } = signedIn(ctx, request);
    const query = readQuery(request.query, {
      category_id: rules.id("category id"),
      sort_field: { max: 20, trim: true, label: "sort field", oneOf: Object.keys(ENTRY_ORDERS) },
      sort_type: { max: 4, trim: true, label: "sort type", oneOf: ["ASC", "DESC", "asc", "desc"] },
    });
    const { category } = requireAccess(
      ctx.store,
      user.id,
      Number(query.category_id),
      "list-entries",
    );
    const descending = query.sort_type.toUpperCase() === "DESC";
    const order = query.sort_field as EntryOrder;
    // Already JSON (and, where the client takes it, already compressed): bytes sent with these
    // headers go out as they are.
    reply.type("application/json; charset=utf-8");
    varyOnEncoding(reply);
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    const plain = entries.listedReply(category.id, order, descending);
    if (encoding === undefined || plain.length < COMPRESS_FROM_BYTES) return reply.send(plain);
    const packed = await entries.packedListedReply(category.id, order, descending, encoding);
    return reply.header("content-encoding", encoding).send(packed);
  });

  app.post("/v1/api/password/store", (request, reply) => {
    const { user } = signedIn(ctx, request);
    const { category_id, ...fields } = readFields(request.body, entryFields);
    const { category } = requireAccess(ctx.store, user.id, Number(category_id), "add-entry");
    const id = entries.add(category.id, fields, user.id, at());
    return reply.status(201).send({ message: "Password added.", id: String(id) });
  });

  app.post("/v1/api/password/update", (request) => {
    const { user } = signedIn(ctx, request);
    const { category_id, password_id, ...fields } = readFields(request.body, {
      ...entryFields,
      password_id: rules.id("password id"),
    });
    const { category } = requireAccess(ctx.store, user.id, Number(category_id), "edit-entry");
    const entry = entries.find(Number(password_id), category.id);
    if (!entry) throw refuse(404, ENTRY_NOT_FOUND);
    entries.update(entry.id, fields, user.id, at());
    return { message: "Password updated." };
  });

  app.post("/v1/api/password/disable", (request) => {
    const { user } = signedIn(ctx, request);
    const form = readFields(request.body, {
      password_id: rules.id("password id"),
      category_id: rules.id("category id"),
    });
    const { category } = requireAccess(
      ctx.store,
      user.id,
      Number(form.category_id),
      "delete-entry",
    );
    const entry = entries.find(Number(form.password_id), category.id);
    if (!entry) throw refuse(404, ENTRY_NOT_FOUND);
    entries.remove(entry.id, user.id, at());
    return { message: "Password deleted." };
  });
}
