import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Category } from "../../../src/model/category.model";
import { UserShare } from "../../../src/model/user-share.model";
import { resetPlatform } from "../../../src/platform/registry";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { screenRoute } from "../../../src/ui/routes";
import { ShareCategoryState } from "../../../src/ui/shared-categories/share-category.screen";
import {
  stoppedSharingText,
  type ShareListState,
} from "../../../src/ui/shared-categories/share-list.state";
import { SharedUserCategoriesState } from "../../../src/ui/shared-categories/shared-user-categories.screen";
import { UserListState } from "../../../src/ui/shared-categories/user-list.screen";
import { categoryJson, userShareJson } from "../../support/fixtures";
import { alertText, builtProps, pressAlertAction, settle } from "../support/account-screens";
import {
  refused,
  reloginReply,
  renewedToken,
  sharingHarness,
  type CategoryOperation,
  type CategoryReply,
  type SharingHarness,
} from "../support/sharing-screens";

// The three sharing lists: each loads its rows once, stops a row's share behind a confirmation,
// and uses one silent re-login per screen life, after which a refused stop reloads the rows.

const category = Category.fromJson({ ...categoryJson, category_id: "12" });
const grace = UserShare.fromJson({ ...userShareJson, shared_to: "23" });
const users = [
  { ...userShareJson, shared_to: "23", first_name: "Grace", last_name: "Hopper" },
  { ...userShareJson, shared_to: "24", first_name: "Alan", last_name: "" },
];
const categories = [
  { ...categoryJson, category_id: "12", category_name: "Bank Accounts" },
  { ...categoryJson, category_id: "13", category_name: "Mail", sharing_approval: "denied" },
];

interface ListCase {
  screen: string;
  load: CategoryOperation;
  stop: CategoryOperation;
  loaded: CategoryReply;
  empty: CategoryReply;
  /** Opens the screen; `openSecond` taps its second row. */
  make: (h: SharingHarness) => { state: ShareListState<unknown>; openSecond: () => void };
  /** The load's arguments with token `token`. */
  loadArgs: (token: string) => unknown[];
  /** The stop's arguments for the second row. */
  stopArgs: (token: string) => unknown[];
  opened: { name: string; props: Record<string, unknown> };
}

const cases: ListCase[] = [
  {
    screen: "ShareCategory",
    load: "sharedToUsers",
    stop: "stopSharing",
    loaded: { result: 1, users },
    empty: { result: 1, users: [] },
    make: (h) => {
      const state = h.open(
        screenRoute("ShareCategory", { category }),
        (nav, suppliers) => new ShareCategoryState(nav, suppliers, category),
      );
      return {
        state,
        openSecond: () => {
          state.openPermissions(second(state.rows));
        },
      };
    },
    loadArgs: (token) => [token, "12"],
    stopArgs: (token) => ["12", "24", token],
    opened: { name: "SharePermission", props: { category, sharedTo: "24" } },
  },
  {
    screen: "UserList",
    load: "categorySharedUsers",
    stop: "stopAllSharing",
    loaded: { result: 1, users },
    empty: { result: 1, users: [] },
    make: (h) => {
      const state = h.open(
        screenRoute("UserList"),
        (nav, suppliers) => new UserListState(nav, suppliers),
      );
      return {
        state,
        openSecond: () => {
          state.openUser(second(state.rows));
        },
      };
    },
    loadArgs: (token) => [token],
    stopArgs: (token) => ["24", token],
    opened: { name: "SharedUserCategories", props: { user: { sharedTo: "24" } } },
  },
  {
    screen: "SharedUserCategories",
    load: "userCategoriesShared",
    stop: "stopSharing",
    loaded: { result: 1, categories },
    empty: { result: 1, categories: [] },
    make: (h) => {
      const state = h.open(
        screenRoute("SharedUserCategories", { user: grace }),
        (nav, suppliers) => new SharedUserCategoriesState(nav, suppliers, grace),
      );
      return {
        state,
        openSecond: () => {
          state.openPermissions(second(state.rows));
        },
      };
    },
    loadArgs: (token) => [token, "23"],
    stopArgs: (token) => ["13", "23", token],
    opened: { name: "SharePermission", props: { sharedTo: "23" } },
  },
];

function second<T>(rows: readonly T[]): T {
  const row = rows[1];
  if (row === undefined) throw new Error("The list has no second row");
  return row;
}

let h: SharingHarness;

beforeEach(async () => {
  h = await sharingHarness();
});
afterEach(() => {
  resetPlatform();
});

const token = "access-token-of-ada";

async function opened(c: ListCase, ...loads: CategoryReply[]) {
  h.categories.script(c.load, ...loads);
  const screen = c.make(h);
  await settle();
  return screen;
}

/** Confirms the stop of the second row in its dialog. */
async function confirmSecondStop(state: ShareListState<unknown>) {
  state.confirmStop(1);
  expect(h.navigator.top?.name).toBe("StopSharingConfirmation");
  alertOf(h.navigator.top)?.actions?.[0]?.onPress();
  await settle();
}

describe.each(cases)("$screen", (c) => {
  it("shows the first-load animation until its load has ended, then the loaded rows", async () => {
    h.categories.script(c.load, c.loaded);
    const { state } = c.make(h);
    expect(h.categories.operations()).toEqual([c.load]);
    expect(state.loading).toBe(true);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.busy).toBe(false);
    expect(state.rows).toHaveLength(2);
    expect(h.categories.argsOf(c.load)).toEqual([c.loadArgs(token)]);
  });

  it("keeps its own rows when another screen's load replaces the controller's list", async () => {
    const { state } = await opened(c, c.loaded);
    const rows = state.rows;
    h.categories.userShare = [];
    h.categories.categories = [];
    expect(state.rows).toBe(rows);
  });

  it("shows no rows for an empty reply, and the error alert for a failed load", async () => {
    expect((await opened(c, c.empty)).state.rows).toEqual([]);
    const { state: failed } = await opened(c, { result: 0, error: "Server Error" });
    expect(failed.rows).toEqual([]);
    expect(failed.loading).toBe(false);
    expect(alertText(h.navigator.top)).toBe("Server Error");
    expect(h.navigator.top?.barrierDismissible).toBe(true);
  });

  it("loads again once after a refused token, the animation staying up until then", async () => {
    const loadingAtCalls: boolean[] = [];
    h.general.onCall = () => loadingAtCalls.push(state.loading);
    h.general.script("login", reloginReply(true));
    h.categories.script(c.load, refused, c.loaded);
    const { state } = c.make(h);
    await settle();
    expect(loadingAtCalls).toEqual([true]);
    expect(h.categories.argsOf(c.load)).toEqual([c.loadArgs(token), c.loadArgs(renewedToken)]);
    expect(h.pref.getUser()?.token).toBe(renewedToken);
    expect(state.rows).toHaveLength(2);
    expect(state.loading).toBe(false);
  });

  it("opens a row's screen without awaiting it", async () => {
    const { openSecond } = await opened(c, c.loaded);
    openSecond();
    expect(h.navigator.log).toEqual([`push ${c.opened.name}`]);
    expect(builtProps(h.navigator.top)).toMatchObject(c.opened.props);
  });

  it("sends nothing when the confirmation is cancelled or closed by a tap outside", async () => {
    const { state } = await opened(c, c.loaded);
    state.confirmStop(1);
    const confirmation = alertOf(h.navigator.top);
    expect(confirmation?.actions?.map((action) => action.label)).toEqual(["Confirm", "Cancel"]);
    confirmation?.actions?.[1]?.onPress();
    state.confirmStop(1);
    expect(h.navigator.top?.barrierDismissible).toBe(true);
    h.navigator.pop();
    await settle();
    expect(h.categories.argsOf(c.stop)).toEqual([]);
    expect(h.navigator.top?.name).toBe(c.screen);
  });

  it("stops the row's share under the busy overlay and ends at the “Home” dialog", async () => {
    const { state } = await opened(c, c.loaded);
    let busyDuringStop: boolean | undefined;
    h.categories.onCall = () => (busyDuringStop = state.busy);
    h.categories.script(c.stop, { result: 1 });
    await confirmSecondStop(state);
    expect(busyDuringStop).toBe(true);
    expect(state.busy).toBe(false);
    expect(h.categories.argsOf(c.stop)).toEqual([c.stopArgs(token)]);
    const dialog = h.navigator.top;
    expect(dialog?.name).toBe("StoppedSharingDialog");
    expect(alertText(dialog)).toBe(stoppedSharingText);
    expect(state.rows).toHaveLength(2);
    expect(await h.navigator.maybePop()).toBe(false);
    expect(dialog?.barrierDismissible).toBe(false);

    pressAlertAction(dialog);
    expect(h.navigator.names()).toEqual(["DashboardScreen"]);
  });

  it.each([
    { reply: { result: 0, error: "Server Error" }, text: "Server Error" },
    {
      reply: { result: 2, error: { shared_to: ["Not shared."] } },
      text: '{"shared_to":["Not shared."]}',
    },
  ] satisfies { reply: CategoryReply; text: string }[])(
    "shows a failed stop ($reply.result) in the alert and keeps the rows usable",
    async ({ reply, text }) => {
      const { state } = await opened(c, c.loaded);
      h.categories.script(c.stop, reply);
      await confirmSecondStop(state);
      expect(alertText(h.navigator.top)).toBe(text);
      expect(state.busy).toBe(false);
      expect(state.rows).toHaveLength(2);
    },
  );

  it("reloads the rows after a refused stop and a re-login, without a second stop", async () => {
    const { state } = await opened(c, c.loaded);
    h.general.script("login", reloginReply(true));
    h.categories.script(c.stop, refused);
    h.categories.script(c.load, c.empty);
    await confirmSecondStop(state);
    expect(h.categories.operations()).toEqual([c.load, c.stop, c.load]);
    expect(h.categories.argsOf(c.load)[1]).toEqual(c.loadArgs(renewedToken));
    expect(state.rows).toEqual([]);
    expect(state.busy).toBe(false);
    expect(h.navigator.top?.name).toBe(c.screen);
  });

  it.each([true, false])(
    "after its one re-login, a further refusal tries the login (which answers %s) and ends at the notice",
    async (loginSucceeds) => {
      h.general.script("login", reloginReply(true), reloginReply(loginSucceeds));
      const { state } = await opened(c, refused, c.loaded);
      h.categories.script(c.stop, refused);
      await confirmSecondStop(state);
      expect(h.general.argsOf("login")).toHaveLength(2);
      expect(h.categories.argsOf(c.stop)).toHaveLength(1);
      expect(h.navigator.top?.name).toBe("ExpiredLoginNotice");
      expect(state.busy).toBe(false);
    },
  );
});
