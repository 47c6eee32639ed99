// Rights along a chain of shares. Ann owns a category, shares it with Bob, and Bob shares it on
// with Cy; whatever happens to either link reaches Cy at his next call.
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SignedInUser, signedInUsers } from "./people.js";
import { type Reply, TestService } from "./service.js";
import {
  ALL_FLAGS,
  type Flags,
  NO_FLAGS,
  answer,
  categoriesOf,
  createCategory,
  entryFields,
  listEntries,
  setPermissions,
  share,
  stopSharing,
  storeEntry,
} from "./vault.js";

let service: TestService;
let ann: SignedInUser;
let bob: SignedInUser;
let cy: SignedInUser;
let dee: SignedInUser;
let eve: SignedInUser;

beforeAll(async () => {
  service = await TestService.start();
  [ann, bob, cy, dee, eve] = await signedInUsers(service, ["Ann", "Bob", "Cy", "Dee", "Eve"]);
});
afterAll(async () => {
  await service.dispose();
});

type Flag = keyof typeof ALL_FLAGS;

/** A category of Ann's with one entry, shared Ann→Bob→Cy with every right; Cy shares it with Eve. */
interface Chain {
  categoryId: string;
  entryId: string;
}

async function chain(): Promise<Chain> {
  const categoryId = await createCategory(service, ann.token, "Family");
  const entryId = await storeEntry(service, ann.token, categoryId);
  expect((await share(service, ann.token, categoryId, bob.id, ALL_FLAGS)).status).toBe(201);
  expect((await answer(service, bob.token, categoryId, "accepted")).status).toBe(200);
  expect((await share(service, bob.token, categoryId, cy.id, ALL_FLAGS)).status).toBe(201);
  expect((await answer(service, cy.token, categoryId, "accepted")).status).toBe(200);
  // A list reply kept from before the change must not outlive it.
  expect((await listEntries(service, cy.token, categoryId)).status).toBe(200);
  expect((await share(service, cy.token, categoryId, eve.id)).status).toBe(201);
  return { categoryId, entryId };
}

type Link = "Ann→Bob" | "Bob→Cy";
const LINKS: Record<Link, () => [maker: SignedInUser, recipient: SignedInUser]> = {
  "Ann→Bob": () => [ann, bob],
  "Bob→Cy": () => [bob, cy],
};

const without = (flag: Flag): Flags => ({ ...ALL_FLAGS, [flag]: "0" });

/** Each change is made by the link's maker, or answered by its recipient. */
const CHANGES = {
  stopped: (categoryId: string, [maker, recipient]: [SignedInUser, SignedInUser]) =>
    stopSharing(service, maker.token, categoryId, recipient.id),
  denied: (categoryId: string, [, recipient]: [SignedInUser, SignedInUser]) =>
    answer(service, recipient.token, categoryId, "denied"),
  ...Object.fromEntries(
    (Object.keys(ALL_FLAGS) as Flag[]).map((flag) => [
      `${flag} taken`,
      (categoryId: string, [maker, recipient]: [SignedInUser, SignedInUser]) =>
        setPermissions(service, maker.token, categoryId, recipient.id, without(flag)),
    ]),
  ),
} as Record<string, (categoryId: string, link: [SignedInUser, SignedInUser]) => Promise<Reply>>;

/** What Cy holds after the change: the status of every refusal when nothing, else his rights. */
type Holds = { nothing: 403 | 404 } | { rights: Flags };
const losing = (flag: Flag): Holds => ({ rights: without(flag) });

const CASES: [Link, string, Holds][] = [
  ["Ann→Bob", "stopped", { nothing: 404 }],
  ["Ann→Bob", "denied", { nothing: 404 }],
  ["Ann→Bob", "permission_to_share taken", { nothing: 404 }],
  ["Ann→Bob", "permission_to_add taken", losing("permission_to_add")],
  ["Ann→Bob", "permission_to_edit taken", losing("permission_to_edit")],
  ["Ann→Bob", "permission_to_delete taken", losing("permission_to_delete")],
  ["Ann→Bob", "permission_to_edit_category taken", losing("permission_to_edit_category")],
  ["Bob→Cy", "stopped", { nothing: 404 }],
  ["Bob→Cy", "denied", { nothing: 403 }],
  ["Bob→Cy", "permission_to_share taken", losing("permission_to_share")],
  ["Bob→Cy", "permission_to_add taken", losing("permission_to_add")],
  ["Bob→Cy", "permission_to_edit taken", losing("permission_to_edit")],
  ["Bob→Cy", "permission_to_delete taken", losing("permission_to_delete")],
  ["Bob→Cy", "permission_to_edit_category taken", losing("permission_to_edit_category")],
];

/** Everything Cy may try: the right it needs, its status when allowed, the call. */
const ACTIONS: Record<string, [Flag | undefined, number, (scene: Chain) => Promise<Reply>]> = {
  "list entries": [undefined, 200, ({ categoryId }) => listEntries(service, cy.token, categoryId)],
  "add an entry": [
    "permission_to_add",
    201,
    ({ categoryId }) =>
      service.post("/v1/api/password/store", entryFields(categoryId, "New"), cy.token),
  ],
  "edit an entry": [
    "permission_to_edit",
    200,
    ({ categoryId, entryId }) =>
      service.post(
        "/v1/api/password/update",
        { ...entryFields(categoryId, "Changed"), password_id: entryId },
        cy.token,
      ),
  ],
  "delete an entry": [
    "permission_to_delete",
    200,
    ({ categoryId, entryId }) =>
      service.post(
        "/v1/api/password/disable",
        { password_id: entryId, category_id: categoryId },
        cy.token,
      ),
  ],
  "edit the category": [
    "permission_to_edit_category",
    200,
    ({ categoryId }) =>
      service.post(
        "/v1/api/category/update",
        { category_id: categoryId, category_name: "Renamed", color_value: "#00AA00" },
        cy.token,
      ),
  ],
  "share it on with Dee": [
    "permission_to_share",
    201,
    ({ categoryId }) => share(service, cy.token, categoryId, dee.id),
  ],
  "change his share with Eve": [
    "permission_to_share",
    201,
    ({ categoryId }) => setPermissions(service, cy.token, categoryId, eve.id, NO_FLAGS),
  ],
  "stop his share with Eve": [
    "permission_to_share",
    200,
    ({ categoryId }) => stopSharing(service, cy.token, categoryId, eve.id),
  ],
  "list the category's shares": [
    "permission_to_share",
    200,
    ({ categoryId }) =>
      service.get(
        "/v1/api/category/shared-to-users",
        { category_id: categoryId, sharing_approval: "all" },
        cy.token,
      ),
  ],
};

function expectedStatus(holds: Holds, [needs, allowed]: [Flag | undefined, number]): number {
  if ("nothing" in holds) return holds.nothing;
  return needs === undefined || holds.rights[needs] === "1" ? allowed : 403;
}

/** The category as it stands in the list of categories shared with `token`'s user. */
async function sharedCategory(token: string, categoryId: string) {
  const listed = await categoriesOf(service, token, "shared");
  return listed.find((category) => category.category_id === categoryId);
}

async function broken(link: Link, change: string): Promise<Chain> {
  const scene = await chain();
  const made = await CHANGES[change]?.(scene.categoryId, LINKS[link]());
  expect(made?.status).toBeLessThan(300);
  return scene;
}

describe("a chain of shares with one link stopped, denied or narrowed", () => {
  const table = CASES.flatMap(([link, change, holds]) =>
    Object.entries(ACTIONS).map(
      ([action, [needs, allowed, run]]) =>
        [
          `${link} ${change}: Cy may ${action}`,
          expectedStatus(holds, [needs, allowed]),
          link,
          change,
          run,
        ] as const,
    ),
  );

  it.each(table)("%s → %i", async (_title, status, link, change, run) => {
    const reply = await run(await broken(link, change));
    expect(reply.status).toBe(status);
    if (status >= 400)
      expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it.each(CASES)("%s %s: Cy's category list shows what he holds", async (link, change, holds) => {
    const { categoryId } = await broken(link, change);
    const listed = await sharedCategory(cy.token, categoryId);
    if ("nothing" in holds) expect(listed).toBeUndefined();
    else expect(listed).toMatchObject({ ...holds.rights, sharing_approval: "accepted" });
  });
});

const permissionsOf = async (token: string, categoryId: string, sharedTo: string) =>
  (
    await service.get<{ user_permission_details: Record<string, string> }>(
      "/v1/api/category/get-user-permissions",
      { category_id: categoryId, shared_to: sharedTo },
      token,
    )
  ).body.user_permission_details;

const editEntry = (token: string, { categoryId, entryId }: Chain) =>
  service.post(
    "/v1/api/password/update",
    { ...entryFields(categoryId, "Changed"), password_id: entryId },
    token,
  );

/** Who the category is shared with, and each share's answer, as `token`'s user is shown it. */
async function sharesListedTo(token: string, categoryId: string) {
  const reply = await service.get<{ users: Record<string, string>[] | false }>(
    "/v1/api/category/shared-to-users",
    { category_id: categoryId, sharing_approval: "all" },
    token,
  );
  return reply.status === 200
    ? (reply.body.users || []).map((user) => [user.first_name, user.sharing_approval])
    : reply.status;
}

/** The category in the list of those `token`'s user shares with Cy. */
async function categorySharedWithCy(token: string, categoryId: string) {
  const reply = await service.get<{ categories: Record<string, string>[] | false }>(
    "/v1/api/category/sharing-info/user-categories",
    { shared_to: cy.id, sharing_approval: "all" },
    token,
  );
  return (reply.body.categories || []).find((listed) => listed.category_id === categoryId);
}

describe("rights worked out along the chain at every call", () => {
  it("narrows the shares made from a narrowed share, down to the fourth member, and widens them again", async () => {
    const scene = await chain();
    const { categoryId } = scene;
    expect(
      (await setPermissions(service, cy.token, categoryId, eve.id, { permission_to_edit: "1" }))
        .status,
    ).toBe(201);
    expect((await answer(service, eve.token, categoryId, "accepted")).status).toBe(200);
    expect((await editEntry(eve.token, scene)).status).toBe(200);

    await setPermissions(service, ann.token, categoryId, bob.id, without("permission_to_edit"));
    expect((await editEntry(eve.token, scene)).status).toBe(403);
    expect((await listEntries(service, eve.token, categoryId)).status).toBe(200);
    expect(await permissionsOf(cy.token, categoryId, eve.id)).toMatchObject({
      permission_to_edit: "0",
      sharing_approval: "accepted",
    });
    expect(await sharedCategory(eve.token, categoryId)).toMatchObject({
      ...NO_FLAGS,
      sharing_approval: "accepted",
    });
    // Nobody down the chain can hand on the right taken above.
    const grants = [
      share(service, cy.token, categoryId, dee.id, { permission_to_edit: "1" }),
      setPermissions(service, cy.token, categoryId, eve.id, { permission_to_edit: "1" }),
    ];
    for (const grant of grants) expect((await grant).status).toBe(403);

    await setPermissions(service, ann.token, categoryId, bob.id, ALL_FLAGS);
    expect((await editEntry(eve.token, scene)).status).toBe(200);
  });

  it("shows the owner a share whose maker lost the share right as pending; only the owner may stop it", async () => {
    const { categoryId } = await chain();
    await setPermissions(service, ann.token, categoryId, bob.id, without("permission_to_share"));

    expect(await sharesListedTo(ann.token, categoryId)).toEqual([
      ["Bob", "accepted"],
      ["Cy", "pending"],
      ["Eve", "pending"],
    ]);
    expect(await sharesListedTo(bob.token, categoryId)).toBe(403);
    expect(await categorySharedWithCy(ann.token, categoryId)).toMatchObject({
      sharing_approval: "pending",
      ...without("permission_to_share"),
    });
    expect(await categorySharedWithCy(bob.token, categoryId)).toBeUndefined();
    expect(await permissionsOf(ann.token, categoryId, cy.id)).toMatchObject({
      sharing_approval: "pending",
      ...without("permission_to_share"),
    });
    expect((await stopSharing(service, bob.token, categoryId, cy.id)).status).toBe(403);

    expect((await stopSharing(service, ann.token, categoryId, cy.id)).status).toBe(200);
    await setPermissions(service, ann.token, categoryId, bob.id, ALL_FLAGS);
    expect((await listEntries(service, cy.token, categoryId)).status).toBe(404);
    expect(await sharesListedTo(ann.token, categoryId)).toEqual([
      ["Bob", "accepted"],
      ["Eve", "pending"],
    ]);
  });

  it("gives nothing through shares whose makers loop back to each other, and still answers", async () => {
    const { categoryId } = await chain();
    // No call makes such a loop; an older store may hold one.
    const db = new Database(path.join(service.dir, "service.sqlite"));
    db.prepare("UPDATE shares SET shared_by = ? WHERE category_id = ? AND shared_to = ?").run(
      Number(cy.id),
      Number(categoryId),
      Number(bob.id),
    );
    db.close();

    for (const member of [bob, cy, eve]) {
      expect((await listEntries(service, member.token, categoryId)).status).toBe(404);
    }
    expect(await sharesListedTo(ann.token, categoryId)).toEqual([
      ["Bob", "pending"],
      ["Cy", "pending"],
      ["Eve", "pending"],
    ]);
    expect(await sharedCategory(cy.token, categoryId)).toBeUndefined();
  });
});
