// Response schemas of the long lists: Fastify serializes them with fast-json-stringify, which
// writes exactly these keys in exactly this order, as the app has always read them.
const text = { type: "string" } as const;
const textOrNull = { type: ["string", "null"] } as const;

function objectOf(keys: readonly string[], value: object) {
  return {
    type: "object",
    properties: Object.fromEntries(keys.map((key) => [key, value])),
    required: keys,
  } as const;
}

export const ENTRY_KEYS = [
  "id",
  "category_id",
  "account_name",
  "account_link",
  "account_username",
  "account_password",
  "extra_note",
  "encryption_key",
] as const;

export const ENTRY_LIST_SCHEMA = {
  response: { 200: { type: "array", items: objectOf(ENTRY_KEYS, text) } },
};

const CATEGORY_KEYS = [
  "category_id",
  "category_name",
  "color_value",
  "created_by",
  "updated_by",
  "deleted_by",
  "created_at",
  "updated_at",
  "status",
  "category_type",
  "user_catergory_mapping_id",
  "user_id",
  "shared_by",
  "permission_to_add",
  "permission_to_edit",
  "permission_to_delete",
  "permission_to_edit_category",
  "permission_to_share",
  "is_admin",
  "is_owner",
  "sharing_approval",
  "shared_by_user_deleted",
  "permissions_updated_by",
  "shared_by_first_name",
  "shared_by_last_name",
  "shared_by_email",
] as const;

/** {"categories": [...]} or, with none, {"categories": false}. */
export const CATEGORY_LIST_SCHEMA = {
  response: {
    200: {
      type: "object",
      properties: {
        categories: {
          anyOf: [
            { type: "boolean", enum: [false] },
            { type: "array", items: objectOf(CATEGORY_KEYS, textOrNull) },
          ],
        },
      },
      required: ["categories"],
    },
  },
};
