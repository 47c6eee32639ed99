import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { User } from "../../../src/model/user.model";
import { resetPlatform } from "../../../src/platform/registry";
import { EditProfileState, profileUpdatedText } from "../../../src/ui/profile/edit-profile.screen";
import { profileName } from "../../../src/ui/profile/profile-name";
import { ProfileScreenState } from "../../../src/ui/profile/profile.screen";
import { screenRoute } from "../../../src/ui/routes";
import { userJson } from "../../support/fixtures";
import { alertText, pressAlertAction, settle } from "../support/account-screens";
import {
  refused,
  reloginReply,
  renewedToken,
  sharingHarness,
  type SharingHarness,
} from "../support/sharing-screens";

// The profile shows the names held in memory; the edit-profile form changes them on the service
// and, on the success dialog's "Back", in memory only.

let h: SharingHarness;

beforeEach(async () => {
  h = await sharingHarness();
});
afterEach(() => {
  resetPlatform();
});

describe("the profile's name line", () => {
  it.each([
    ["Ann", "Lee", "Ann Lee"],
    ["Ann", null, "Ann"],
    ["Ann", "", "Ann"],
    [null, "Lee", " Lee"],
    [null, null, ""],
  ])("%j and %j read %j", (firstName, lastName, line) => {
    expect(profileName({ firstName, lastName })).toBe(line);
  });
});

function openEdit(): EditProfileState {
  return h.open(
    screenRoute("EditProfile"),
    (nav, suppliers) => new EditProfileState(nav, suppliers),
  );
}

describe("the profile screen", () => {
  it("shows the names as they stand once the edit screen has closed, by any way", async () => {
    const profile = h.open(
      screenRoute("ProfileScreen"),
      (nav, suppliers) => new ProfileScreenState(nav, suppliers),
    );
    expect(profile.name).toBe("Ada Lovelace");
    expect(profile.email).toBe("ada@example.org");
    let redraws = 0;
    profile.subscribe(() => (redraws += 1));
    const editing = profile.editProfile();
    expect(h.navigator.top?.name).toBe("EditProfile");
    h.navigator.pop();
    await editing;
    expect(redraws).toBe(1);
  });
});

describe("the edit-profile form", () => {
  it("starts from the user's names; an absent name leaves its field empty", () => {
    expect(openEdit().form.values()).toEqual({ firstName: "Ada", lastName: "Lovelace" });
    h.general.user = User.fromJson({ ...userJson, last_name: null });
    expect(openEdit().form.values()).toEqual({ firstName: "Ada", lastName: "" });
  });

  it("stops a blank first name with “First Name is Required” and sends nothing", async () => {
    const state = openEdit();
    state.form.setValue("firstName", "   ");
    await state.updateProfile();
    expect(state.form.error("firstName")).toBe("First Name is Required");
    expect(h.general.calls).toEqual([]);
  });

  it("sends both names trimmed; “Back” puts them in memory only and closes the form", async () => {
    const state = openEdit();
    state.form.setValue("firstName", "  Augusta ");
    state.form.setValue("lastName", "   ");
    let busyDuringUpdate: boolean | undefined;
    h.general.onCall = () => (busyDuringUpdate = state.busy);
    h.general.script("updateUser", { result: 1 });
    await state.updateProfile();
    expect(h.general.argsOf("updateUser")).toEqual([["Augusta", "", "access-token-of-ada"]]);
    expect(busyDuringUpdate).toBe(true);
    expect(state.busy).toBe(false);
    const dialog = h.navigator.top;
    expect(alertText(dialog)).toBe(profileUpdatedText);
    expect(await h.navigator.maybePop()).toBe(false);
    expect(h.general.user?.firstName).toBe("Ada");

    pressAlertAction(dialog);
    expect(h.navigator.names()).toEqual(["DashboardScreen"]);
    expect(h.general.user?.firstName).toBe("Augusta");
    expect(h.general.user?.lastName).toBe("");
    expect(h.pref.getUser()?.first_name).toBe("Ada");
  });

  it("left by its “Back” row during the update, still puts the names the service took in memory", async () => {
    const profile = h.open(
      screenRoute("ProfileScreen"),
      (nav, suppliers) => new ProfileScreenState(nav, suppliers),
    );
    let redraws = 0;
    profile.subscribe(() => (redraws += 1));
    const state = openEdit();
    state.form.setValue("firstName", " Augusta ");
    let answer = (): void => undefined;
    h.general.script("updateUser", { result: 1, gate: new Promise<void>((go) => (answer = go)) });
    const updating = state.updateProfile();
    h.navigator.pop();
    expect(profile.name).toBe("Ada Lovelace");
    answer();
    await updating;
    expect(profile.name).toBe("Augusta Lovelace");
    expect(redraws).toBeGreaterThan(0);
    expect(h.navigator.names()).toEqual(["DashboardScreen", "ProfileScreen"]);
    expect(h.pref.getUser()?.first_name).toBe("Ada");
  });

  it("shows only the messages the service gave, and keeps them until a later result 2", async () => {
    const state = openEdit();
    h.general.script(
      "updateUser",
      { result: 2, error: { last_name: ["The last name is too long."] } },
      { result: 0, error: "Server Error" },
    );
    await state.updateProfile();
    expect(state.serverMessage("last_name")).toBe("The last name is too long.");
    expect(state.serverMessage("first_name")).toBeUndefined();
    await state.updateProfile();
    expect(alertText(h.navigator.top)).toBe("Server Error");
    expect(h.navigator.top?.barrierDismissible).toBe(true);
    expect(state.serverMessage("last_name")).toBe("The last name is too long.");
    expect(state.form.values()).toEqual({ firstName: "Ada", lastName: "Lovelace" });
  });

  it("sends the same names again after a refused token and a re-login, busy throughout", async () => {
    const state = openEdit();
    const busyAtRedraws: boolean[] = [];
    state.subscribe(() => busyAtRedraws.push(state.busy));
    h.general.script("updateUser", refused, { result: 1 });
    h.general.script("login", reloginReply(true));
    await state.updateProfile();
    expect(h.general.argsOf("updateUser")).toEqual([
      ["Ada", "Lovelace", "access-token-of-ada"],
      ["Ada", "Lovelace", renewedToken],
    ]);
    // Up from the first request until the repeat's result is handled, never down in between.
    const up = busyAtRedraws.indexOf(true);
    const down = busyAtRedraws.indexOf(false, up);
    expect(up).toBeGreaterThanOrEqual(0);
    expect(busyAtRedraws.slice(down).every((busy) => !busy)).toBe(true);
    expect(alertText(h.navigator.top)).toBe(profileUpdatedText);
  });

  it("ends at the expired-login notice on a second refusal, even on a later press", async () => {
    const state = openEdit();
    h.general.script("updateUser", refused, { result: 0, error: "Server Error" }, refused);
    h.general.script("login", reloginReply(true), reloginReply(true));
    await state.updateProfile();
    h.navigator.pop();
    await state.updateProfile();
    await settle();
    expect(h.general.argsOf("login")).toHaveLength(2);
    expect(h.general.argsOf("updateUser")).toHaveLength(3);
    expect(h.navigator.top?.name).toBe("ExpiredLoginNotice");
  });
});
