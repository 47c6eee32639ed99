import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type SignedInUser, signedInUser, signedInUsers } from "./people.js";
import { TestService } from "./service.js";
import {
  ALL_FLAGS,
  answer,
  categoriesOf,
  createCategory,
  entryFields,
  listEntries,
  share,
  storeEntry,
} from "./vault.js";

let service: TestService;
let ann: SignedInUser;
let bob: SignedInUser;
let cy: SignedInUser;
beforeEach(async () => {
  service = await TestService.start();
  [ann, bob, cy] = await signedInUsers(service, ["Ann", "Bob", "Cy"]);
});
afterEach(async () => {
  await service.dispose();
});

interface UsersReply {
  users: Record<string, string>[] | false;
}

const sharedToUsers = (token: string, categoryId: string) =>
  service.get<UsersReply>(
    "/v1/api/category/shared-to-users",
    { category_id: categoryId, sharing_approval: "all" },
    token,
  );

const permissionsOf = (token: string, categoryId: string, sharedTo: string) =>
  service.get<{ user_permission_details: Record<string, unknown> }>(
    "/v1/api/category/get-user-permissions",
    { category_id: categoryId, shared_to: sharedTo },
    token,
  );

describe("sharing a category", () => {
  it("shows the recipient a pending share, then the accepted one with the sharer's details", async () => {
    const categoryId = await createCategory(service, ann.token, "Family");
    expect(
      (await share(service, ann.token, categoryId, bob.id, { permission_to_add: "1" })).status,
    ).toBe(201);

    const [pending] = await categoriesOf(service, bob.token, "shared");
    expect(pending).toMatchObject({
      category_id: categoryId,
      category_name: "Family",
      category_type: "shared",
      is_owner: "0",
      sharing_approval: "pending",
      permission_to_add: "1",
      permission_to_edit: "0",
      shared_by: ann.id,
      shared_by_first_name: "Ann",
      shared_by_last_name: "Tester",
      shared_by_email: ann.email,
    });
    expect(await categoriesOf(service, bob.token, "personal")).toEqual([]);

    expect((await answer(service, bob.token, categoryId, "accepted")).status).toBe(200);
    expect((await categoriesOf(service, bob.token, "shared"))[0]?.sharing_approval).toBe(
      "accepted",
    );
    expect((await listEntries(service, bob.token, categoryId)).status).toBe(200);
  });

  it("drops a denied share from the recipient's list and lets the owner share it again", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    expect((await answer(service, bob.token, categoryId, "denied")).status).toBe(200);
    expect(await categoriesOf(service, bob.token, "shared")).toEqual([]);
    const owners = await sharedToUsers(ann.token, categoryId);
    expect(owners.body.users && owners.body.users[0]?.sharing_approval).toBe("denied");
    expect((await share(service, ann.token, categoryId, bob.id)).status).toBe(201);
    expect((await categoriesOf(service, bob.token, "shared"))[0]?.sharing_approval).toBe("pending");
  });

  it.each([
    ["the sharer", () => ann.id, "You cannot share a category with yourself."],
    ["an unknown user", () => "987654", "The user to share with does not exist."],
    ["a user who has it already", () => bob.id, "This category is already shared with this user."],
  ])("refuses to share with %s under share_to", async (_case, recipient, message) => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    const reply = await share(service, ann.token, categoryId, recipient());
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ share_to: message });
  });

  it("refuses a share back to the owner", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id, { permission_to_share: "1" });
    await answer(service, bob.token, categoryId, "accepted");
    const reply = await share(service, bob.token, categoryId, ann.id);
    expect(reply.status).toBe(422);
  });

  it("refuses flags that are not 0 or 1, naming each", async () => {
    const categoryId = await createCategory(service, ann.token);
    const reply = await service.post(
      "/v1/api/category/share",
      {
        category_id: categoryId,
        share_to: bob.id,
        permission_to_add: "yes",
        permission_to_edit: "0",
      },
      ann.token,
    );
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body as object).sort()).toEqual([
      "permission_to_add",
      "permission_to_delete",
      "permission_to_edit_category",
      "permission_to_share",
    ]);
  });

  it("lets a sharer pass on only the rights the sharer holds", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id, {
      permission_to_share: "1",
      permission_to_add: "1",
    });
    await answer(service, bob.token, categoryId, "accepted");
    expect(
      (await share(service, bob.token, categoryId, cy.id, { permission_to_delete: "1" })).status,
    ).toBe(403);
    expect(
      (await share(service, bob.token, categoryId, cy.id, { permission_to_add: "1" })).status,
    ).toBe(201);
    const [received] = await categoriesOf(service, cy.token, "shared");
    expect(received).toMatchObject({ shared_by: bob.id, shared_by_first_name: "Bob" });
  });

  it("answers a share only for its recipient", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    expect((await answer(service, cy.token, categoryId, "accepted")).status).toBe(404);
    expect((await answer(service, ann.token, categoryId, "accepted")).status).toBe(404);
    const refused = await service.post(
      "/v1/api/category/sharing-approval",
      { category_id: categoryId, sharing_approval: "maybe" },
      bob.token,
    );
    expect(refused.status).toBe(422);
  });
});

describe("permissions of a share", () => {
  it("reads and changes the flags; the recipient's rights follow", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    await answer(service, bob.token, categoryId, "accepted");

    const before = await permissionsOf(ann.token, categoryId, bob.id);
    expect(before.status).toBe(200);
    expect(Object.keys(before.body.user_permission_details)).toHaveLength(23);
    expect(before.body.user_permission_details).toMatchObject({
      shared_to: bob.id,
      first_name: "Bob",
      permission_to_add: "0",
      sharing_approval: "accepted",
      shared_by_first_name: "Ann",
      shared_by_email: ann.email,
    });

    const update = await service.post(
      "/v1/api/category/update-user-permissions",
      { category_id: categoryId, shared_to: bob.id, ...ALL_FLAGS },
      ann.token,
    );
    expect(update.status).toBe(201);
    const after = await permissionsOf(bob.token, categoryId, bob.id);
    expect(after.body.user_permission_details).toMatchObject({
      ...ALL_FLAGS,
      permissions_updated_by: ann.id,
    });
    const rename = await service.post(
      "/v1/api/category/update",
      { category_id: categoryId, category_name: "By Bob", color_value: "#000000" },
      bob.token,
    );
    expect(rename.status).toBe(200);
  });

  it("keeps a share out of reach of anyone but its owner, sharer and recipient", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    expect((await permissionsOf(cy.token, categoryId, bob.id)).status).toBe(404);
    const change = await service.post(
      "/v1/api/category/update-user-permissions",
      { category_id: categoryId, shared_to: bob.id, ...ALL_FLAGS },
      bob.token,
    );
    expect(change.status).toBe(403);
  });

  it("answers a member asking after another's share as after a user who holds none", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id, { permission_to_share: "1" });
    await answer(service, bob.token, categoryId, "accepted");
    await share(service, ann.token, categoryId, cy.id);
    for (const sharedTo of [cy.id, ann.id, "987654"]) {
      const reply = await permissionsOf(bob.token, categoryId, sharedTo);
      expect([reply.status, reply.body]).toEqual([
        404,
        { messages: { error: "This category is not shared with this user." } },
      ]);
    }
  });

  it("names the missing query keys with 422", async () => {
    const reply = await service.get("/v1/api/category/get-user-permissions", {}, ann.token);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body as object).sort()).toEqual(["category_id", "shared_to"]);
  });
});

describe("stopping shares and the sharing lists", () => {
  it("stops one share: the recipient loses the category", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    await answer(service, bob.token, categoryId, "accepted");
    const stop = { category_id: categoryId, shared_to: bob.id };
    expect((await service.post("/v1/api/category/stop-sharing", stop, bob.token)).status).toBe(403);
    expect((await service.post("/v1/api/category/stop-sharing", stop, ann.token)).status).toBe(200);
    expect((await listEntries(service, bob.token, categoryId)).status).toBe(404);
    expect(await categoriesOf(service, bob.token, "shared")).toEqual([]);
    expect((await sharedToUsers(ann.token, categoryId)).body).toEqual({ users: false });
    expect((await service.post("/v1/api/category/stop-sharing", stop, ann.token)).status).toBe(404);
  });

  it("lists each user once, their categories, and stops them all", async () => {
    const family = await createCategory(service, ann.token, "Family");
    const work = await createCategory(service, ann.token, "Work");
    await share(service, ann.token, family, bob.id);
    await share(service, ann.token, work, bob.id);
    await answer(service, bob.token, work, "accepted");
    await share(service, ann.token, work, cy.id);

    const users = await service.get<UsersReply>(
      "/v1/api/category/sharing-info/users",
      {},
      ann.token,
    );
    const listed = users.body.users || [];
    expect(listed.map((user) => user.email_id).sort()).toEqual([bob.email, cy.email]);
    expect(Object.keys(listed[0] ?? {})).toHaveLength(14);

    const ofBob = await service.get<{ categories: Record<string, string>[] }>(
      "/v1/api/category/sharing-info/user-categories",
      { shared_to: bob.id, sharing_approval: "all" },
      ann.token,
    );
    const answers = ofBob.body.categories.map((category) => [
      category.category_name,
      category.sharing_approval,
    ]);
    expect(answers.sort()).toEqual([
      ["Family", "pending"],
      ["Work", "accepted"],
    ]);
    expect(ofBob.body.categories[0]).toMatchObject({ is_owner: "1", user_id: bob.id });

    const stopAll = await service.post(
      "/v1/api/category/stop-sharing/all",
      { sharing_approval: "all", shared_to: bob.id },
      ann.token,
    );
    expect(stopAll.status).toBe(200);
    expect(await categoriesOf(service, bob.token, "shared")).toEqual([]);
    expect(await categoriesOf(service, cy.token, "shared")).toHaveLength(1);
    const again = await service.post(
      "/v1/api/category/stop-sharing/all",
      { sharing_approval: "all", shared_to: bob.id },
      ann.token,
    );
    expect(again.status).toBe(404);
  });

  it("shows a sharer who is not the owner only the shares the sharer made", async () => {
    const categoryId = await createCategory(service, ann.token);
    const dee = await signedInUser(service, "Dee");
    await share(service, ann.token, categoryId, bob.id, { permission_to_share: "1" });
    await answer(service, bob.token, categoryId, "accepted");
    await share(service, ann.token, categoryId, dee.id);
    await share(service, bob.token, categoryId, cy.id);
    const ofBob = await sharedToUsers(bob.token, categoryId);
    expect(ofBob.body.users && ofBob.body.users.map((user) => user.shared_to)).toEqual([cy.id]);
    const ofAnn = await sharedToUsers(ann.token, categoryId);
    expect(ofAnn.body.users && ofAnn.body.users.map((user) => user.shared_to)).toEqual([
      bob.id,
      dee.id,
      cy.id,
    ]);
    const users = await service.get<UsersReply>(
      "/v1/api/category/sharing-info/users",
      {},
      cy.token,
    );
    expect(users.body).toEqual({ users: false });
  });

  it("ends the shares of a deleted category", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id);
    await service.post("/v1/api/category/deletecategory", { category_id: categoryId }, ann.token);
    expect(await categoriesOf(service, bob.token, "shared")).toEqual([]);
    expect((await service.get("/v1/api/category/sharing-info/users", {}, ann.token)).body).toEqual({
      users: false,
    });
  });
});

describe("what a recipient may not do", () => {
  /** Everything the owner and the recipient can read of the category and its share. */
  const snapshot = async (categoryId: string) => ({
    ownerEntries: (await listEntries(service, ann.token, categoryId)).body,
    ownerCategories: await categoriesOf(service, ann.token, "personal"),
    recipientCategories: await categoriesOf(service, bob.token, "shared"),
    shares: (await sharedToUsers(ann.token, categoryId)).body,
    permissions: (await permissionsOf(ann.token, categoryId, bob.id)).body,
    cyCategories: await categoriesOf(service, cy.token, "shared"),
  });

  it("is refused with 403 and changes nothing, whatever it tries", async () => {
    const categoryId = await createCategory(service, ann.token, "Family");
    const entryId = await storeEntry(service, ann.token, categoryId);
    await share(service, ann.token, categoryId, bob.id, { permission_to_add: "1" });
    await answer(service, bob.token, categoryId, "accepted");
    const before = await snapshot(categoryId);

    const attempts = [
      service.post(
        "/v1/api/password/update",
        { ...entryFields(categoryId, "Changed"), password_id: entryId },
        bob.token,
      ),
      service.post(
        "/v1/api/password/disable",
        { password_id: entryId, category_id: categoryId },
        bob.token,
      ),
      service.post(
        "/v1/api/category/update",
        { category_id: categoryId, category_name: "Mine", color_value: "#000000" },
        bob.token,
      ),
      service.post("/v1/api/category/deletecategory", { category_id: categoryId }, bob.token),
      service.post(
        "/v1/api/category/toggle-status",
        { category_id: categoryId, status: "0" },
        bob.token,
      ),
      share(service, bob.token, categoryId, cy.id),
      service.post(
        "/v1/api/category/update-user-permissions",
        { category_id: categoryId, shared_to: bob.id, ...ALL_FLAGS },
        bob.token,
      ),
      service.post(
        "/v1/api/category/stop-sharing",
        { category_id: categoryId, shared_to: bob.id },
        bob.token,
      ),
      service.get(
        "/v1/api/category/shared-to-users",
        { category_id: categoryId, sharing_approval: "all" },
        bob.token,
      ),
    ];
    for (const attempt of attempts) expect((await attempt).status).toBe(403);
    expect(await snapshot(categoryId)).toEqual(before);
  });

  it("loses the category on the next call once the share is stopped, mid-session", async () => {
    const categoryId = await createCategory(service, ann.token, "Family");
    await share(service, ann.token, categoryId, bob.id, ALL_FLAGS);
    await answer(service, bob.token, categoryId, "accepted");
    expect(await categoriesOf(service, bob.token, "shared")).toHaveLength(1);
    await service.post(
      "/v1/api/category/stop-sharing",
      { category_id: categoryId, shared_to: bob.id },
      ann.token,
    );
    expect(await categoriesOf(service, bob.token, "shared")).toEqual([]);
    const add = await service.post(
      "/v1/api/password/store",
      entryFields(categoryId, "Late"),
      bob.token,
    );
    expect(add.status).toBe(404);
    expect((await listEntries(service, ann.token, categoryId)).body).toEqual([]);
    expect((await permissionsOf(bob.token, categoryId, bob.id)).status).toBe(404);
  });

  it("cannot be given the same category twice, nor a share to oneself, as a second row", async () => {
    const categoryId = await createCategory(service, ann.token);
    await share(service, ann.token, categoryId, bob.id, { permission_to_share: "1" });
    await answer(service, bob.token, categoryId, "accepted");
    const again = await share(service, ann.token, categoryId, bob.id, ALL_FLAGS);
    expect(again.status).toBe(422);
    expect(again.body).toEqual({ share_to: "This category is already shared with this user." });
    const toSelf = await share(service, bob.token, categoryId, bob.id);
    expect(toSelf.status).toBe(422);
    expect(toSelf.body).toEqual({ share_to: "You cannot share a category with yourself." });
    const listed = await sharedToUsers(ann.token, categoryId);
    expect(listed.body.users && listed.body.users.map((user) => user.shared_to)).toEqual([bob.id]);
    expect(
      (await permissionsOf(ann.token, categoryId, bob.id)).body.user_permission_details,
    ).toMatchObject({ permission_to_add: "0", permission_to_share: "1" });
  });
});
