// Categories, shares and entries for tests, made through the service API.
import { expect } from "vitest";
import type { Fields, TestService } from "./service.js";

export type Flags = Partial<
  Record<
    | "permission_to_add"
    | "permission_to_edit"
    | "permission_to_delete"
    | "permission_to_edit_category"
    | "permission_to_share",
    "0" | "1"
  >
>;

export const NO_FLAGS = {
  permission_to_add: "0",
  permission_to_edit: "0",
  permission_to_delete: "0",
  permission_to_edit_category: "0",
  permission_to_share: "0",
} as const;

export const ALL_FLAGS = {
  permission_to_add: "1",
  permission_to_edit: "1",
  permission_to_delete: "1",
  permission_to_edit_category: "1",
  permission_to_share: "1",
} as const;

export async function createCategory(
  service: TestService,
  token: string,
  name = "Bank",
  color = "#E3002D",
): Promise<string> {
  const reply = await service.post<{ category_id: string }>(
    "/v1/api/category/savecategory",
    { category_name: name, color_value: color },
    token,
  );
  expect(reply.status).toBe(201);
  return reply.body.category_id;
}

export async function share(
  service: TestService,
  token: string,
  categoryId: string,
  shareTo: string,
  flags: Flags = {},
) {
  return service.post(
    "/v1/api/category/share",
    { category_id: categoryId, share_to: shareTo, ...NO_FLAGS, ...flags },
    token,
  );
}

export async function answer(
  service: TestService,
  token: string,
  categoryId: string,
  approval: "accepted" | "denied",
) {
  return service.post(
    "/v1/api/category/sharing-approval",
    { category_id: categoryId, sharing_approval: approval },
    token,
  );
}

export function entryFields(categoryId: string, name = "Mail"): Fields {
  return {
    account_name: name,
    account_link: "mail.example.com",
    account_username: "dXNlcm5hbWU=",
    account_password: "cGFzc3dvcmQ=",
    extra_note: "",
    category_id: categoryId,
    encryption_key: "a2V5".repeat(36),
  };
}

export async function storeEntry(
  service: TestService,
  token: string,
  categoryId: string,
  name = "Mail",
) {
  const reply = await service.post<{ id: string }>(
    "/v1/api/password/store",
    entryFields(categoryId, name),
    token,
  );
  expect(reply.status).toBe(201);
  return reply.body.id;
}

export async function listEntries(service: TestService, token: string, categoryId: string) {
  return service.get<Record<string, string>[]>(
    "/v1/api/password/list",
    { category_id: categoryId, sort_field: undefined, sort_type: undefined },
    token,
  );
}

export async function categoriesOf(
  service: TestService,
  token: string,
  type: "personal" | "shared",
) {
  const reply = await service.get<{ categories: Record<string, string | null>[] | false }>(
    "/v1/api/category/getall",
    { category_type: type, sort_by: "category_name", sort_order: "ASC" },
    token,
  );
  expect(reply.status).toBe(200);
  return reply.body.categories || [];
}

/** The category's share with `sharedTo` given the flags (the others "0"), as the app sends it. */
export async function setPermissions(
  service: TestService,
  token: string,
  categoryId: string,
  sharedTo: string,
  flags: Flags = {},
) {
  return service.post(
    "/v1/api/category/update-user-permissions",
    { category_id: categoryId, shared_to: sharedTo, ...NO_FLAGS, ...flags },
    token,
  );
}

export async function stopSharing(
  service: TestService,
  token: string,
  categoryId: string,
  sharedTo: string,
) {
  return service.post(
    "/v1/api/category/stop-sharing",
    { category_id: categoryId, shared_to: sharedTo },
    token,
  );
}

/** Who the category is shared with, and each share's answer, as `token`'s user is shown it. */
export async function sharesListed(service: TestService, token: string, categoryId: string) {
  const reply = await service.get<{ users: Record<string, string>[] | false }>(
    "/v1/api/category/shared-to-users",
    { category_id: categoryId, sharing_approval: "all" },
    token,
  );
  return reply.status === 200
    ? (reply.body.users || []).map((user) => [user.first_name, user.sharing_approval])
    : reply.status;
}
