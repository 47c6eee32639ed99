// Every category and entry operation for every relation a user can have to a category.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, signedInUser } from "./people.js";
import { type Reply, TestService } from "./service.js";
import {
  ALL_FLAGS,
  type Flags,
  answer,
  createCategory,
  entryFields,
  share,
  storeEntry,
} from "./vault.js";

let service: TestService;
let owner: SignedInUser;
let target: SignedInUser;
const actors = new Map<string, SignedInUser>();

type Role =
  | "owner"
  | "accepted, no flag"
  | "accepted, add"
  | "accepted, edit"
  | "accepted, delete"
  | "accepted, edit category"
  | "accepted, share"
  | "accepted, every flag"
  | "pending, every flag"
  | "denied, every flag"
  | "stranger";

const RELATIONS: Record<
  Exclude<Role, "owner" | "stranger">,
  [Flags, "accepted" | "denied" | undefined]
> = {
  "accepted, no flag": [{}, "accepted"],
  "accepted, add": [{ permission_to_add: "1" }, "accepted"],
  "accepted, edit": [{ permission_to_edit: "1" }, "accepted"],
  "accepted, delete": [{ permission_to_delete: "1" }, "accepted"],
  "accepted, edit category": [{ permission_to_edit_category: "1" }, "accepted"],
  "accepted, share": [{ permission_to_share: "1" }, "accepted"],
  "accepted, every flag": [ALL_FLAGS, "accepted"],
  "pending, every flag": [ALL_FLAGS, undefined],
  "denied, every flag": [ALL_FLAGS, "denied"],
};

interface Scene {
  categoryId: string;
  entryId: string;
  token: string;
}

type Operation = (scene: Scene) => Promise<Reply>;

const OPERATIONS = {
  "list entries": ({ categoryId, token }) =>
    service.get(
      "/v1/api/password/list",
      { category_id: categoryId, sort_field: undefined, sort_type: undefined },
      token,
    ),
  "add entry": ({ categoryId, token }) =>
    service.post("/v1/api/password/store", entryFields(categoryId, "New"), token),
  "edit entry": ({ categoryId, entryId, token }) =>
    service.post(
      "/v1/api/password/update",
      { ...entryFields(categoryId, "Changed"), password_id: entryId },
      token,
    ),
  "delete entry": ({ categoryId, entryId, token }) =>
    service.post(
      "/v1/api/password/disable",
      { password_id: entryId, category_id: categoryId },
      token,
    ),
  "edit category": ({ categoryId, token }) =>
    service.post(
      "/v1/api/category/update",
      { category_id: categoryId, category_name: "Renamed", color_value: "#00AA00" },
      token,
    ),
  "change status": ({ categoryId, token }) =>
    service.post("/v1/api/category/toggle-status", { category_id: categoryId, status: "0" }, token),
  "delete category": ({ categoryId, token }) =>
    service.post("/v1/api/category/deletecategory", { category_id: categoryId }, token),
  "share further": ({ categoryId, token }) => share(service, token, categoryId, target.id),
  "list shares": ({ categoryId, token }) =>
    service.get(
      "/v1/api/category/shared-to-users",
      { category_id: categoryId, sharing_approval: "all" },
      token,
    ),
} satisfies Record<string, Operation>;

// Expected status of each operation, in the order of OPERATIONS.
const EXPECTED: Record<Role, number[]> = {
  // list, add, edit, delete, edit category, status, delete category, share, list shares
  owner: [200, 201, 200, 200, 200, 200, 200, 201, 200],
  "accepted, no flag": [200, 403, 403, 403, 403, 403, 403, 403, 403],
  "accepted, add": [200, 201, 403, 403, 403, 403, 403, 403, 403],
  "accepted, edit": [200, 403, 200, 403, 403, 403, 403, 403, 403],
  "accepted, delete": [200, 403, 403, 200, 403, 403, 403, 403, 403],
  "accepted, edit category": [200, 403, 403, 403, 200, 403, 403, 403, 403],
  "accepted, share": [200, 403, 403, 403, 403, 403, 403, 201, 200],
  "accepted, every flag": [200, 201, 200, 200, 200, 403, 403, 201, 200],
  "pending, every flag": [403, 403, 403, 403, 403, 403, 403, 403, 403],
  "denied, every flag": [403, 403, 403, 403, 403, 403, 403, 403, 403],
  stranger: [404, 404, 404, 404, 404, 404, 404, 404, 404],
};

const CASES = (Object.keys(EXPECTED) as Role[]).flatMap((role) =>
  Object.entries(OPERATIONS).map(([operation, run], index) => ({
    role,
    operation,
    run,
    status: EXPECTED[role][index] ?? 0,
  })),
);

beforeAll(async () => {
  service = await TestService.start();
  owner = await signedInUser(service, "Owner");
  target = await signedInUser(service, "Target");
  let n = 0;
  for (const role of Object.keys(EXPECTED)) {
    if (role !== "owner") actors.set(role, await signedInUser(service, `Actor${(n += 1)}`));
  }
});
afterAll(async () => {
  await service.dispose();
});

/** A fresh category of the owner with one entry, related to the actor as the role says. */
async function scene(role: Role): Promise<Scene> {
  const categoryId = await createCategory(service, owner.token, `Category for ${role}`);
  const entryId = await storeEntry(service, owner.token, categoryId);
  if (role === "owner") return { categoryId, entryId, token: owner.token };
  const actor = actors.get(role);
  if (!actor) throw new Error(role);
  if (role !== "stranger") {
    const [flags, approval] = RELATIONS[role];
    expect((await share(service, owner.token, categoryId, actor.id, flags)).status).toBe(201);
    if (approval)
      expect((await answer(service, actor.token, categoryId, approval)).status).toBe(200);
  }
  return { categoryId, entryId, token: actor.token };
}

describe("access rights", () => {
  it.each(CASES)("$role: $operation answers $status", async ({ role, run, status }) => {
    const reply = await run(await scene(role));
    expect(reply.status).toBe(status);
    if (status >= 400)
      expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it("tells a stranger the same as for a category that does not exist", async () => {
    const { categoryId, token } = await scene("stranger");
    const stranger = await OPERATIONS["list entries"]({ categoryId, entryId: "1", token });
    const missing = await OPERATIONS["list entries"]({
      categoryId: "999999",
      entryId: "1",
      token,
    });
    expect(stranger.body).toEqual(missing.body);
  });

  it("keeps an entry of one category out of reach through another category", async () => {
    const mine = await scene("accepted, every flag");
    const other = await createCategory(service, owner.token, "Other");
    const foreignEntry = await storeEntry(service, owner.token, other);
    const reply = await OPERATIONS["delete entry"]({ ...mine, entryId: foreignEntry });
    expect(reply.status).toBe(404);
  });
});
