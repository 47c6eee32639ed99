/*
 * Drives ChangePasswordScreenState from the filled form to the notice or alert that ends the
 * attempt. The setup signs a user in, with a stored password that differs from the typed ones, and
 * records the busy flag at every redraw. Each test scripts the replies of changePassword and login
 * in the order they will be used, fills the form and then awaits changePassword(). A result 3
 * sends the screen through a login with the stored password, and one successful re-login per
 * screen may be followed by a repeat of the change. The checks compare the order and arguments of
 * the calls, the top route and the stored values.
 */
import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { User } from "../../../src/model/user.model";
import { resetPlatform } from "../../../src/platform/registry";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import {
  ChangePasswordScreenState,
  changeExpiredText,
  passwordChangedText,
} from "../../../src/ui/change-password/change-password.screen";
import { LifeCycleManagerState } from "../../../src/ui/components/life-cycle-manager.state";
import { userJson } from "../../support/fixtures";
import {
  accountScreenHarness,
  alertText,
  pressAlertAction,
  type AccountScreenHarness,
  type ScriptedReply,
} from "../support/account-screens";

let harness: AccountScreenHarness;
let state: ChangePasswordScreenState;
/** The busy flag at every redraw of the screen. */
let busyAtRedraws: boolean[];

/**
 * Differs from the signed-in user in the token alone, so a call's token tells whether it was made
 * before or after the re-login.
 */
const refreshedUser = { ...userJson, token: "access-token-renewed" };

beforeEach(async () => {
  harness = await accountScreenHarness(["DashboardScreen"]);
  const { general, pref } = harness;
  general.user = User.fromJson(userJson);
  general.firebaseToken = "push-token";
  pref.setIsLogin(true);
  pref.setUser(userJson);
  // Deliberately unlike "old-secret" in the form: the arguments of the re-login then show that it
  // uses the stored password and not the typed one.
  pref.setPassword("stored-secret");
  pref.setAppPin("2468");
  pref.setTurnOff(false);
  state = harness.open(
    screenRoute("ChangePasswordScreen"),
    (navigator, suppliers) => new ChangePasswordScreenState(navigator, suppliers),
  );
  busyAtRedraws = [];
  // Subscribes once the screen is open, so the list holds the redraws caused by the test's own
  // steps.
  state.subscribe(() => busyAtRedraws.push(state.busy));
});

afterEach(() => {
  resetPlatform();
});

/**
 * The confirmation defaults to the new password, so fill() without arguments gives a form that
 * passes the local checks.
 */
function fill(oldPassword = "old-secret", newPassword = "new-secret", confirm = newPassword) {
  state.form.setValue("oldPassword", oldPassword);
  state.form.setValue("newPassword", newPassword);
  state.form.setValue("confirmPassword", confirm);
}

const refused: ScriptedReply = { result: 3, error: { message: "Unauthenticated." } };
const loginOk: ScriptedReply = { result: 1, user: refreshedUser };
const loginRefused: ScriptedReply = { result: 0, error: "Invalid credentials" };

/** The busy overlay went up once and came down only at the very end. */
function expectBusyThroughout(): void {
  const up = busyAtRedraws.indexOf(true);
  // The search starts at the first true. With [true, true, false] it finds 2 and the rest is all
  // false; with [true, false, true, false] it finds 1, and the later true fails the check. If the
  // flag never falls, the result is -1, slice(-1) takes the last entry, and that true fails as
  // well.
  const down = busyAtRedraws.indexOf(false, up);
  expect(up).toBeGreaterThanOrEqual(0);
  expect(busyAtRedraws.slice(down).every((busy) => !busy)).toBe(true);
  expect(state.busy).toBe(false);
}

describe("the change-password form's local checks", () => {
  // Fields of spaces count as empty. The confirmation "new " does not match "new", so a trailing
  // space matters in the comparison, although the passwords are trimmed when they are sent.
  it.each([
    { fields: ["  ", "new", "new"], field: "oldPassword", message: "Old Password is Required" },
    { fields: ["old", " ", " "], field: "newPassword", message: "New Password is Required" },
    { fields: ["old", "new", "new "], field: "confirmPassword", message: "Password not match" },
    { fields: ["old", "new", ""], field: "confirmPassword", message: "Password not match" },
  ] as const)("$fields: $field gets “$message” and nothing is sent", async (entry) => {
    fill(...entry.fields);
    await state.changePassword();
    expect(state.form.error(entry.field)).toBe(entry.message);
    expect(harness.general.calls).toEqual([]);
    expect(state.busy).toBe(false);
  });
});

describe("changePassword()", () => {
  it("sends the new and the old password trimmed, with the user's token", async () => {
    fill(" old-secret ", " new-secret ", " new-secret ");
    harness.general.script("changePassword", { result: 1 });
    await state.changePassword();
    // The service takes the new password before the old one; swapping the two would still compile,
    // as both are strings.
    expect(harness.general.argsOf("changePassword")).toEqual([
      ["new-secret", "old-secret", "access-token-of-ada"],
    ]);
  });

  it("shows the success notice, whose back key leaves the user signed in", async () => {
    fill();
    harness.general.script("changePassword", { result: 1 });
    await state.changePassword();
    expectBusyThroughout();
    const notice = harness.navigator.top;
    expect(alertText(notice)).toBe(passwordChangedText);
    expect(alertOf(notice)?.actions?.map((action) => action.label)).toEqual(["Login Again"]);
    // A tap beside the notice does not close it, but the back key does, and closing it that way
    // keeps the stored password and the screen.
    expect(notice?.barrierDismissible).toBe(false);

    await harness.navigator.maybePop();
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "ChangePasswordScreen"]);
    expect(harness.pref.getPassword()).toBe("stored-secret");
  });

  it("keeps result 2's messages until a later result 2 replaces them", async () => {
    fill();
    harness.general.script(
      "changePassword",
      { result: 2, error: { old_password: ["The old password is wrong."] } },
      { result: 0, error: "Server Error" },
      { result: 2, error: { new_password: ["Too short."] } },
    );
    await state.changePassword();
    expect(state.serverMessage("old_password")).toBe("The old password is wrong.");
    expect(state.serverMessage("new_password")).toBeUndefined();

    await state.changePassword();
    expect(alertText(harness.navigator.top)).toBe("Server Error");
    // The result 0 brought an alert but did not touch the field messages; only the next result 2
    // replaces the whole set.
    expect(state.serverMessage("old_password")).toBe("The old password is wrong.");

    // The back key closes the alert; the form is usable again.
    expect(await harness.navigator.maybePop()).toBe(true);
    await state.changePassword();
    expect(state.serverMessage("old_password")).toBeUndefined();
    expect(state.serverMessage("new_password")).toBe("Too short.");
    expect(state.busy).toBe(false);
  });
});

describe("a refused token", () => {
  it("3 → re-login 1 → repeat → 1: the change is sent again with the new token, busy throughout", async () => {
    fill();
    // The first reply refuses the token and the second accepts the repeat, so one press of the
    // button makes two change calls with a login between them.
    harness.general.script("changePassword", refused, { result: 1 });
    harness.general.script("login", loginOk);
    await state.changePassword();

    expect(harness.general.calls.map((call) => call.operation)).toEqual([
      "changePassword",
      "login",
      "changePassword",
    ]);
    expect(harness.general.argsOf("login")).toEqual([
      ["ada@example.org", "push-token", "stored-secret"],
    ]);
    expect(harness.general.argsOf("changePassword")[1]).toEqual([
      "new-secret",
      "old-secret",
      "access-token-renewed",
    ]);
    // The renewed token is also stored, so it is not just used for the repeat.
    expect(harness.pref.getUser()?.token).toBe("access-token-renewed");
    expect(state.reloginUsed).toBe(true);
    expect(alertText(harness.navigator.top)).toBe(passwordChangedText);
    expectBusyThroughout();
  });

  // The second login's outcome makes no difference: even when it succeeds, the change is not sent
  // a third time, and the user gets the notice in both cases.
  it.each([
    { second: loginOk, label: "succeeds" },
    { second: loginRefused, label: "fails" },
  ])(
    "3 → re-login 1 → repeat → 3: the login is tried again and, when it $label, the notice shows",
    async ({ second }) => {
      fill();
      harness.general.script("changePassword", refused, refused);
      harness.general.script("login", loginOk, second);
      await state.changePassword();

      expect(harness.general.calls.map((call) => call.operation)).toEqual([
        "changePassword",
        "login",
        "changePassword",
        "login",
      ]);
      expect(harness.navigator.top?.name).toBe("ExpiredLoginNotice");
      expect(alertText(harness.navigator.top)).toBe(changeExpiredText);
      expect(harness.navigator.names()).toEqual([
        "DashboardScreen",
        "ChangePasswordScreen",
        "ExpiredLoginNotice",
      ]);
      expectBusyThroughout();
    },
  );

  it("3 → re-login fails: the “Change Password Unsuccessful” notice, nothing repeated", async () => {
    fill();
    harness.general.script("changePassword", refused);
    harness.general.script("login", loginRefused);
    await state.changePassword();
    expect(harness.general.calls.map((call) => call.operation)).toEqual([
      "changePassword",
      "login",
    ]);
    expect(alertText(harness.navigator.top)).toBe(changeExpiredText);
    // A failed login does not count as the screen's one re-login; the flag is set only by a login
    // that succeeded.
    expect(state.reloginUsed).toBe(false);
    expectBusyThroughout();
  });

  it("uses its one re-login per screen: a result 3 on a later press ends in the notice", async () => {
    fill();
    harness.general.script("changePassword", refused, { result: 0, error: "Server Error" });
    harness.general.script("login", loginOk);
    await state.changePassword();
    // Closes the "Server Error" alert left by the first press, so that the second press starts
    // from the form.
    harness.navigator.pop();

    harness.general.script("changePassword", refused);
    harness.general.script("login", loginOk);
    await state.changePassword();
    // The first press sent the change twice, before and after the login, and the second press
    // once, which makes three. Each press logged in once, which makes two: the second login still
    // takes place but no longer leads to a repeat.
    expect(harness.general.argsOf("changePassword")).toHaveLength(3);
    expect(harness.general.argsOf("login")).toHaveLength(2);
    expect(alertText(harness.navigator.top)).toBe(changeExpiredText);
  });

  it("sends the re-login without a password when none is stored", async () => {
    harness.pref.setPassword(null);
    fill();
    harness.general.script("changePassword", refused);
    harness.general.script("login", loginRefused);
    await state.changePassword();
    // The missing password goes out as null; the login is still attempted, and its refusal leads
    // to the usual notice.
    expect(harness.general.argsOf("login")).toEqual([["ada@example.org", "push-token", null]]);
    expect(alertText(harness.navigator.top)).toBe(changeExpiredText);
  });
});

describe("“Login Again”", () => {
  // The first row succeeds at once and never needs the scripted login. In the second the refused
  // login leads to the other notice, and the button must do the same in both.
  it.each([
    { reply: { result: 1 } satisfies ScriptedReply, notice: "PasswordChangedNotice" },
    { reply: refused, notice: "ExpiredLoginNotice" },
  ])("in the $notice signs the phone out and puts a login screen in its place", async (entry) => {
    fill();
    harness.general.script("changePassword", entry.reply);
    harness.general.script("login", loginRefused);
    await state.changePassword();
    expect(harness.navigator.top?.name).toBe(entry.notice);

    // Empties the navigator's own array in place, so the log checked below holds only what the
    // button press caused.
    harness.navigator.log.length = 0;
    pressAlertAction(harness.navigator.top);
    expect(harness.navigator.log).toEqual(["pushReplacement LoginScreen"]);
    // The replacement takes the notice's place alone; the screens beneath it stay on the stack.
    expect(harness.navigator.names()).toEqual([
      "DashboardScreen",
      "ChangePasswordScreen",
      "LoginScreen",
    ]);
    const { pref } = harness;
    // Reads the flag back from the store, so the check does not rest on a value left in memory.
    pref.loadIsLogin();
    expect(pref.isLogin).toBe(false);
    expect(pref.getUser()).toBeNull();
    expect(pref.getPassword()).toBeNull();
    // Signing out removes the user and the password but keeps the app PIN, and the turn-off
    // setting below it.
    expect(pref.loadAppPin()).toBe("2468");
    pref.loadTurnOff();
    expect(LifeCycleManagerState.turnOff).toBe(false);
  });
});
