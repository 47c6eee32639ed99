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
  sharesListed,
  stopSharing,
  storeEntry,
} from "./vault.js";

/**
 * One service and five users serve the whole file. Tests stay apart because each builds its own
 * category through chain(), so a check must look its category up by id and not count on a list
 * holding nothing else.
 */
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

/**
 * Taken from the keys of ALL_FLAGS, so a flag added there also gets a "taken" entry in CHANGES.
 * The list inside narrowed is written out by hand and does not grow with it.
 */
type Flag = keyof typeof ALL_FLAGS;

/** A category of Ann's with one entry, shared Ann→Bob→Cy with every right; Cy shares it with Eve. */
interface Chain {
  categoryId: string;
  entryId: string;
}

/**
 * Each step's status is checked here, so a broken setup fails in this function and not as a
 * puzzling result later. The order is fixed: a member must accept a share before passing it on.
 * Eve's share is left unanswered, which is why she is pending in CHAIN_AS_MADE.
 */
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
/**
 * The pairs are functions because this table is built while the file loads, before beforeAll has
 * signed anyone in. Plain pairs would hold undefined for good.
 */
const LINKS: Record<Link, () => [maker: SignedInUser, recipient: SignedInUser]> = {
  "Ann→Bob": () => [ann, bob],
  "Bob→Cy": () => [bob, cy],
};

/**
 * Gives the full set of flags with one at "0", so sending it takes that right and leaves the
 * others at "1".
 */
const without = (flag: Flag): Flags => ({ ...ALL_FLAGS, [flag]: "0" });

/**
 * A change takes its people from the link it is given, so the same change can run on either link.
 * It returns the reply unchecked, and the caller decides what to expect of it.
 */
type Change = (
  categoryId: string,
  link: [maker: SignedInUser, recipient: SignedInUser],
) => Promise<Reply>;

/** The changes one after another, each accepted by the service; the reply of the last. */
const inTurn =
  (first: Change, ...rest: Change[]): Change =>
  async (categoryId, link) => {
    let reply = await first(categoryId, link);
    for (const change of rest) {
      // Checks the reply before moving on, so a refused first step cannot hide behind a later
      // success. The last reply is left to the caller: in inTurn(denied, sharedAnew()) the denial
      // is checked here and the new acceptance in changed().
      expect(reply.status).toBeLessThan(300);
      reply = await change(categoryId, link);
    }
    return reply;
  };

const stopped: Change = (categoryId, [maker, recipient]) =>
  stopSharing(service, maker.token, categoryId, recipient.id);
/**
 * Uses the recipient's token, because a share is answered by the one who received it; the maker
 * ends it with stopped instead.
 */
const denied: Change = (categoryId, [, recipient]) =>
  answer(service, recipient.token, categoryId, "denied");
const taken =
  (flag: Flag): Change =>
  (categoryId, [maker, recipient]) =>
    setPermissions(service, maker.token, categoryId, recipient.id, without(flag));
const givenBack: Change = (categoryId, [maker, recipient]) =>
  setPermissions(service, maker.token, categoryId, recipient.id, ALL_FLAGS);
/** Shared with the recipient again, by the link's maker (or by Ann), and accepted. */
const sharedAnew =
  (byAnn = false): Change =>
  async (categoryId, [maker, recipient]) => {
    // Ann can stand in for the maker, which the out-of-force case needs: there the maker has just
    // lost the share right and could not share again.
    const sharer = byAnn ? ann : maker;
    // Comparing the body and not the status makes a failure show the service's own message, such
    // as that the category is already shared. The new share starts pending, so the recipient has
    // to accept it below before it gives access.
    expect((await share(service, sharer.token, categoryId, recipient.id, ALL_FLAGS)).body).toEqual({
      message: "Category shared.",
    });
    return answer(service, recipient.token, categoryId, "accepted");
  };
/** Ann takes the share right of the link's maker, which puts the link out of force. */
const makerOutOfForce: Change = (categoryId, [maker]) =>
  setPermissions(service, ann.token, categoryId, maker.id, without("permission_to_share"));

/** Each change is made by the link's maker, or answered by its recipient, unless it says. */
const CHANGES: Record<string, Change> = {
  stopped,
  denied,
  ...Object.fromEntries(
    (Object.keys(ALL_FLAGS) as Flag[]).map((flag) => [`${flag} taken`, taken(flag)]),
  ),
  "stopped, then shared anew": inTurn(stopped, sharedAnew()),
  "denied, then shared anew": inTurn(denied, sharedAnew()),
  "permission_to_share taken, then given back": inTurn(taken("permission_to_share"), givenBack),
  "out of force, then shared anew by Ann": inTurn(makerOutOfForce, sharedAnew(true)),
};

/**
 * What Cy holds after the change: the status of every refusal when nothing, else his rights and
 * whether his share with Eve ended with the share he made it from.
 */
type Holds = ({ nothing: 403 | 404 } | { rights: Flags }) & { evesShareEnded?: true };
const losing = (flag: Flag): Holds => ({ rights: without(flag) });
/**
 * Cy's share is no longer there, so he is answered as if the category did not exist, and the share
 * he made for Eve went with it.
 */
const gone: Holds = { nothing: 404, evesShareEnded: true };
/**
 * Cy has every right again, but through a new share. Eve's share was made from the old one and
 * does not come back.
 */
const renewed: Holds = { rights: ALL_FLAGS, evesShareEnded: true };

/** Ann's list of the category's shares: each user's first name and answer as shown. */
const CHAIN_AS_MADE = "Bob accepted, Cy accepted, Eve pending";

/**
 * The string is a key of CHANGES and annSees is the list as CHAIN_AS_MADE writes it, "" for an
 * empty one. The compiler does not check the key: a misspelt one gives undefined in changed(),
 * whose status check then fails.
 */
type Case = [Link, string, Holds, annSees: string];

/** Taking a right other than the share right narrows what Cy holds, and nothing else. */
const narrowed = (link: Link): Case[] =>
  (
    [
      "permission_to_add",
      "permission_to_edit",
      "permission_to_delete",
      "permission_to_edit_category",
    ] as const
  ).map((flag) => [link, `${flag} taken`, losing(flag), CHAIN_AS_MADE]);

/**
 * Three rules show in the rows. A stopped or denied share takes along the shares made from it, and
 * sharing anew does not restore them. A maker who loses the share right only puts the shares below
 * out of force: they turn pending and return when the right does. A denial leaves the denied share
 * itself in place, so Cy is refused with 403 after his own denial but with 404 after Bob's, which
 * ended Cy's share. Taking the share right from Cy leaves Ann's list as it was, since Eve was
 * pending already.
 */
const CASES: Case[] = [
  ["Ann→Bob", "stopped", gone, ""],
  ["Ann→Bob", "denied", gone, "Bob denied"],
  [
    "Ann→Bob",
    "permission_to_share taken",
    { nothing: 404 },
    "Bob accepted, Cy pending, Eve pending",
  ],
  ...narrowed("Ann→Bob"),
  ["Ann→Bob", "stopped, then shared anew", gone, "Bob accepted"],
  ["Ann→Bob", "denied, then shared anew", gone, "Bob accepted"],
  ["Ann→Bob", "permission_to_share taken, then given back", { rights: ALL_FLAGS }, CHAIN_AS_MADE],
  ["Bob→Cy", "stopped", gone, "Bob accepted"],
  ["Bob→Cy", "denied", { nothing: 403, evesShareEnded: true }, "Bob accepted, Cy denied"],
  ["Bob→Cy", "permission_to_share taken", losing("permission_to_share"), CHAIN_AS_MADE],
  ...narrowed("Bob→Cy"),
  ["Bob→Cy", "stopped, then shared anew", renewed, "Bob accepted, Cy accepted"],
  ["Bob→Cy", "denied, then shared anew", renewed, "Bob accepted, Cy accepted"],
  ["Bob→Cy", "permission_to_share taken, then given back", { rights: ALL_FLAGS }, CHAIN_AS_MADE],
  ["Bob→Cy", "out of force, then shared anew by Ann", renewed, "Bob accepted, Cy accepted"],
];

/**
 * Everything Cy may try: the right it needs, its status when allowed, the call, and whether it
 * acts on his share with Eve.
 */
const ACTIONS: Record<
  string,
  [Flag | undefined, number, (scene: Chain) => Promise<Reply>, onEvesShare?: true]
> = {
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
    true,
  ],
  "stop his share with Eve": [
    "permission_to_share",
    200,
    ({ categoryId }) => stopSharing(service, cy.token, categoryId, eve.id),
    true,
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

/**
 * Works out the status from what Cy holds and what the action needs, so the table of cases need
 * not spell out each pair.
 */
function expectedStatus(
  holds: Holds,
  [needs, allowed, , onEvesShare]: (typeof ACTIONS)[string],
): number {
  // Has to come first. After "Bob→Cy denied" Cy gets 403 elsewhere but 404 for Eve's ended share,
  // and in a renewed case he holds every right while that share is still gone.
  if (onEvesShare && holds.evesShareEnded) return 404;
  if ("nothing" in holds) return holds.nothing;
  // An action that needs no flag is allowed as soon as Cy holds anything. With
  // losing("permission_to_edit"), "edit an entry" gives 403 while "add an entry" gives its own
  // 201.
  return needs === undefined || holds.rights[needs] === "1" ? allowed : 403;
}

/** The category as it stands in the list of categories shared with `token`'s user. */
async function sharedCategory(token: string, categoryId: string) {
  const listed = await categoriesOf(service, token, "shared");
  // Gives undefined when the category is not listed, which the tests use to show that a user holds
  // nothing.
  return listed.find((category) => category.category_id === categoryId);
}

/**
 * Builds a new chain at each call, so no row sees what an earlier one changed. Reading LINKS here,
 * while a test runs, is what makes its functions find the signed-in users.
 */
async function changed(link: Link, change: string): Promise<Chain> {
  const scene = await chain();
  const made = await CHANGES[change]?.(scene.categoryId, LINKS[link]());
  expect(made?.status).toBeLessThan(300);
  return scene;
}

describe("a chain of shares with one link stopped, denied or narrowed, and mended", () => {
  // Pairs each of the 21 cases with each of the 9 actions, giving 189 tests. It is built before
  // the service starts, so it carries the action's function and not its reply.
  const table = CASES.flatMap(([link, change, holds]) =>
    Object.entries(ACTIONS).map(
      ([action, cells]) =>
        [
          `${link} ${change}: Cy may ${action}`,
          expectedStatus(holds, cells),
          link,
          change,
          cells[2],
        ] as const,
    ),
  );

  it.each(table)("%s → %i", async (_title, status, link, change, run) => {
    // The change is complete before Cy acts, so the status shows what his very next call gets.
    const reply = await run(await changed(link, change));
    expect(reply.status).toBe(status);
    // Every refusal in this table has the same shape, one text under messages.error and nothing
    // beside it.
    if (status >= 400)
      expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it.each(CASES)("%s %s: Cy's category list shows what he holds", async (link, change, holds) => {
    const { categoryId } = await changed(link, change);
    const listed = await sharedCategory(cy.token, categoryId);
    // The 403 and 404 cases look alike here: a share Cy denied himself is missing from his list
    // just like one that was ended.
    if ("nothing" in holds) expect(listed).toBeUndefined();
    else expect(listed).toMatchObject({ ...holds.rights, sharing_approval: "accepted" });
  });

  it.each(CASES)(
    "%s %s: Ann's list holds no ended share and shows as accepted only what gives access",
    async (link, change, _holds, annSees) => {
      const { categoryId } = await changed(link, change);
      const listed = await sharesListedTo(ann.token, categoryId);
      // The helper gives rows of name and answer, or a bare status when the list is refused. A
      // refusal makes this expression false, which equals no expected string, while an empty list
      // joins to "".
      expect(Array.isArray(listed) && listed.map((row) => row.join(" ")).join(", ")).toBe(annSees);
      for (const member of [bob, cy, eve]) {
        const shownAccepted =
          Array.isArray(listed) &&
          listed.some((row) => row.join(" ") === `${member.firstName} accepted`);
        const lists = (await listEntries(service, member.token, categoryId)).status === 200;
        // Holds in both directions: whoever is shown as accepted can list the entries, and whoever
        // is not shown so cannot. The name is compared along with the result so that a failure
        // says which member it was.
        expect([member.firstName, lists]).toEqual([member.firstName, shownAccepted]);
      }
    },
  );
});

/**
 * Returns the details without the status, so it suits only reads that should succeed.
 */
const permissionsOf = async (token: string, categoryId: string, sharedTo: string) =>
  (
    await service.get<{ user_permission_details: Record<string, string> }>(
      "/v1/api/category/get-user-permissions",
      { category_id: categoryId, shared_to: sharedTo },
      token,
    )
  ).body.user_permission_details;

/**
 * Used to probe the edit right, since its status tells whether the caller may change an entry at
 * that moment.
 */
const editEntry = (token: string, { categoryId, entryId }: Chain) =>
  service.post(
    "/v1/api/password/update",
    { ...entryFields(categoryId, "Changed"), password_id: entryId },
    token,
  );

/**
 * Declared after the tests that call it, which works because they run only once the whole file has
 * loaded.
 */
const sharesListedTo = (token: string, categoryId: string) =>
  sharesListed(service, token, categoryId);

/** The category in the list of those `token`'s user shares with Cy. */
async function categorySharedWithCy(token: string, categoryId: string) {
  const reply = await service.get<{ categories: Record<string, string>[] | false }>(
    "/v1/api/category/sharing-info/user-categories",
    { shared_to: cy.id, sharing_approval: "all" },
    token,
  );
  // The service answers false and not an empty list when there is nothing to show; the fallback
  // lets find give undefined in that case too.
  return (reply.body.categories || []).find((listed) => listed.category_id === categoryId);
}

describe("rights worked out along the chain at every call", () => {
  it("narrows the shares made from a narrowed share, down to the fourth member, and widens them again", async () => {
    const scene = await chain();
    const { categoryId } = scene;
    // Gives Eve a right that depends on every share above hers, then has her accept it, so that
    // the chain has a fourth member with access. The edit that follows proves the right works
    // before anything is taken.
    expect(
      (await setPermissions(service, cy.token, categoryId, eve.id, { permission_to_edit: "1" }))
        .status,
    ).toBe(201);
    expect((await answer(service, eve.token, categoryId, "accepted")).status).toBe(200);
    expect((await editEntry(eve.token, scene)).status).toBe(200);

    // Only Bob's share is changed. Eve loses the edit right two links further down and regains it
    // below, with no call made on her own share in between.
    await setPermissions(service, ann.token, categoryId, bob.id, without("permission_to_edit"));
    expect((await editEntry(eve.token, scene)).status).toBe(403);
    // The narrowing takes the one right and not the access, so Eve can still read.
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
    // Both requests are already under way when the loop begins, and each must be refused: Cy may
    // neither make a new share with the missing right nor write it into an existing one.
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
    // The number is the status of a refusal. Without the share right Bob may not see the shares,
    // not even the one he made.
    expect(await sharesListedTo(bob.token, categoryId)).toBe(403);
    // Cy's share right shows as taken although only Bob's was changed, because no share gives more
    // than the one it was made from.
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

    // Being stopped differs from being out of force. Giving Bob his right back would have revived
    // Cy's share, as a row of CASES shows, but after this stop Cy still gets 404.
    expect((await stopSharing(service, ann.token, categoryId, cy.id)).status).toBe(200);
    await setPermissions(service, ann.token, categoryId, bob.id, ALL_FLAGS);
    expect((await listEntries(service, cy.token, categoryId)).status).toBe(404);
    expect(await sharesListedTo(ann.token, categoryId)).toEqual([["Bob", "accepted"]]);
  });

  it("lets another member with the share right share anew with a member whose share is out of force", async () => {
    const { categoryId } = await chain();
    expect((await share(service, ann.token, categoryId, dee.id, ALL_FLAGS)).status).toBe(201);
    expect((await answer(service, dee.token, categoryId, "accepted")).status).toBe(200);
    // A function, because the same request is sent twice: it is refused while Bob's share with Cy
    // is in force and accepted once that share is out of force.
    const toCy = () => share(service, dee.token, categoryId, cy.id, { permission_to_add: "1" });
    expect((await toCy()).body).toEqual({
      share_to: "This category is already shared with this user.",
    });

    await setPermissions(service, ann.token, categoryId, bob.id, without("permission_to_share"));
    expect((await toCy()).status).toBe(201);
    // Dee's share replaces Bob's and keeps nothing of it. Cy has only the right she gave, and must
    // accept again before he can use it.
    expect(await sharedCategory(cy.token, categoryId)).toMatchObject({
      ...NO_FLAGS,
      permission_to_add: "1",
      shared_by: dee.id,
      sharing_approval: "pending",
    });
    expect((await answer(service, cy.token, categoryId, "accepted")).status).toBe(200);
    expect((await listEntries(service, cy.token, categoryId)).status).toBe(200);

    // Cy's share is Dee's now: Bob's right given back brings back nothing made from the old one.
    await setPermissions(service, ann.token, categoryId, bob.id, ALL_FLAGS);
    // Cy now stands after Dee, though he had a share before she did, and Eve is missing because
    // hers came from Cy's former share.
    expect(await sharesListedTo(ann.token, categoryId)).toEqual([
      ["Bob", "accepted"],
      ["Dee", "accepted"],
      ["Cy", "accepted"],
    ]);
    // Having made the earlier share gives Bob no hold on this one, even with his share right
    // restored.
    expect((await stopSharing(service, bob.token, categoryId, cy.id)).status).toBe(403);
  });

  it("gives nothing through shares whose makers loop back to each other, and still answers", async () => {
    const { categoryId } = await chain();
    // No call makes such a loop; an older store may hold one.
    const db = new Database(path.join(service.dir, "service.sqlite"));
    // Makes Bob's share come from Cy's, which itself came from Bob's, so following the makers
    // upwards never reaches Ann. The ids are strings in the service's replies and are turned into
    // numbers for the table.
    db.prepare(
      `UPDATE shares SET shared_by = @cy, made_from = (
           SELECT id FROM shares WHERE category_id = @category AND shared_to = @cy)
         WHERE category_id = @category AND shared_to = @bob`,
    ).run({ cy: Number(cy.id), bob: Number(bob.id), category: Number(categoryId) });
    // Closes this second connection to the service's own database before the service is called
    // again.
    db.close();

    // Eve is below the loop and not part of it, and gets nothing either. That replies arrive at
    // all shows that the walk up the chain ends.
    for (const member of [bob, cy, eve]) {
      expect((await listEntries(service, member.token, categoryId)).status).toBe(404);
    }
    // The owner still sees the three shares, as pending.
    expect(await sharesListedTo(ann.token, categoryId)).toEqual([
      ["Bob", "pending"],
      ["Cy", "pending"],
      ["Eve", "pending"],
    ]);
    expect(await sharedCategory(cy.token, categoryId)).toBeUndefined();
  });
});
