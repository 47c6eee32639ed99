import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OperationResult } from "../../src/controller/service-controller";
import { GeneralController } from "../../src/controller/general.controller";
import { User } from "../../src/model/user.model";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
} from "../../src/platform/preference-store";
import { resetPlatform } from "../../src/platform/registry";
import { createSuppliers, Supplier } from "../../src/provider/provider.class";
import { alertOf } from "../../src/toolkit/alert-dialog";
import { RecordingNavigator } from "../../src/toolkit/recording-navigator";
import { dialogRoute, pageRoute } from "../../src/toolkit/route";
import {
  expiredLoginText,
  silentRelogin,
  startBusy,
  startSubmit,
} from "../../src/ui/components/screen-frame";
import { LifeCycleManagerState } from "../../src/ui/components/life-cycle-manager.state";
import { SharedScreenState } from "../../src/ui/components/shared-screen-state";
import { userJson } from "../support/fixtures";

/** A general controller whose logins answer from a script and record what they were sent. */
class ScriptedGeneralController extends GeneralController {
  readonly logins: { email: string; password: string | null }[] = [];
  /** Runs as each login goes out. */
  onLogin = (): void => undefined;
  constructor(private readonly answers: OperationResult[]) {
    super();
  }

  override login(email: string, _firebaseToken: string, password: string | null) {
    this.logins.push({ email, password });
    this.onLogin();
    const answer = this.answers.shift() ?? 0;
    if (answer === 1)
      this.user = User.fromJson({ ...userJson, token: `token-${this.logins.length}` });
    return Promise.resolve(answer);
  }
}

class SomeScreenState extends SharedScreenState {}

let navigator: RecordingNavigator;

async function screenWith(answers: OperationResult[], storedPassword: string | null) {
  const suppliers = createSuppliers();
  const general = new ScriptedGeneralController(answers);
  general.user = User.fromJson(userJson);
  suppliers.generalController = new Supplier(() => general);
  const pref = suppliers.pref.get();
  await pref.init();
  pref.setIsLogin(true);
  pref.setUser(general.user.toJson());
  pref.setPassword(storedPassword);
  pref.setAppPin("1234");
  pref.setTurnOff(false);
  const state = new SomeScreenState(navigator, suppliers);
  const route = pageRoute({ name: "SomeScreen", build: () => null });
  void navigator.push(route);
  state.attachView(route);
  return { state, general, pref, route };
}

beforeEach(() => {
  preferenceStoreSlot.use(preferenceStoreOver(new MemoryPreferenceBacking()));
  navigator = new RecordingNavigator();
  void navigator.push(pageRoute({ name: "DashboardScreen", build: () => null }));
});
afterEach(() => {
  resetPlatform();
  LifeCycleManagerState.turnOff = true;
});

describe("the silent re-login", () => {
  it("stores the refreshed user and repeats the operation once", async () => {
    const { state, general, pref } = await screenWith([1], "secret-pass");
    let repeats = 0;
    await silentRelogin(state, { repeat: () => Promise.resolve(++repeats) });
    expect(repeats).toBe(1);
    expect(state.reloginUsed).toBe(true);
    expect(general.logins).toEqual([{ email: "ada@example.org", password: "secret-pass" }]);
    expect(pref.getUser()?.token).toBe("token-1");
    expect(navigator.names()).toEqual(["DashboardScreen", "SomeScreen"]);
  });

  it("after one repeat, tries the login again but shows the notice whatever it returns", async () => {
    const { state, general } = await screenWith([1, 1], "secret-pass");
    let repeats = 0;
    const repeat = async (): Promise<void> => {
      repeats += 1;
      // The repeated operation is refused again.
      await silentRelogin(state, { repeat });
    };
    await silentRelogin(state, { repeat });
    expect(repeats).toBe(1);
    expect(general.logins).toHaveLength(2);
    expect(alertOf(navigator.top)?.name).toBe("ExpiredLoginNotice");
  });

  it.each([
    { case: "no stored password", stored: null, answer: 0 as const },
    { case: "the login refused fields", stored: "old-pass", answer: 2 as const },
  ])("shows the notice when the login fails ($case)", async ({ stored, answer }) => {
    const { state, general } = await screenWith([answer], stored);
    await silentRelogin(state, { repeat: () => Promise.reject(new Error("must not repeat")) });
    expect(general.logins).toEqual([{ email: "ada@example.org", password: stored }]);
    const notice = alertOf(navigator.top);
    expect(notice?.kind).toBe("notice");
    expect(notice?.actions?.map((action) => action.label)).toEqual(["Login Again"]);
  });

  it("shows the screen's own notice text", async () => {
    const { state } = await screenWith([0], "p");
    const noticeText =
      "Change Password Unsuccessful, You Session is Expired. You need to login again!";
    await silentRelogin(state, { repeat: () => Promise.resolve(), noticeText });
    expect(JSON.stringify(alertOf(navigator.top)?.content)).toContain(noticeText);
    expect(noticeText).not.toBe(expiredLoginText);
  });
});

describe("starting an operation", () => {
  const starts = { startBusy, startSubmit };

  it.each([
    { situation: "an idle screen", prepare: () => undefined, started: true },
    {
      situation: "a screen whose operation runs",
      prepare: (state: SomeScreenState) => void startBusy(state),
      started: false,
    },
    {
      situation: "a screen under a dialog",
      prepare: () => void navigator.push(dialogRoute({ name: "Alert", build: () => null })),
      started: false,
    },
  ])("$situation: startBusy and startSubmit start: $started", async ({ prepare, started }) => {
    for (const start of Object.values(starts)) {
      const { state } = await screenWith([], null);
      prepare(state);
      state.showServerMessages = true;
      const busyBefore = state.busy;
      expect(start(state)).toBe(started);
      expect(state.busy).toBe(started || busyBefore);
      if (!started) expect(state.showServerMessages).toBe(true);
    }
  });

  it("starts nothing while the silent re-login runs, except the re-login's own repeat", async () => {
    const { state, general } = await screenWith([1], "p");
    expect(startBusy(state)).toBe(true);
    const startedDuringLogin: boolean[] = [];
    general.onLogin = () => {
      startedDuringLogin.push(startSubmit(state));
    };
    let repeatStarted: boolean | undefined;
    await silentRelogin(state, {
      repeat: () => {
        repeatStarted = startBusy(state);
        return Promise.resolve();
      },
    });
    expect(startedDuringLogin).toEqual([false]);
    expect(repeatStarted).toBe(true);
    // Afterwards the screen is as busy as its operation left it, and nothing else starts.
    expect(startSubmit(state)).toBe(false);
  });

  it("a screen that has closed meanwhile neither logs in again nor repeats", async () => {
    const { state, general, route } = await screenWith([1], "p");
    navigator.removeRoute(route);
    let repeats = 0;
    await silentRelogin(state, { repeat: () => Promise.resolve(++repeats) });
    expect(general.logins).toEqual([]);
    expect(repeats).toBe(0);
    expect(navigator.names()).toEqual(["DashboardScreen"]);
  });
});

describe("the expired-login notice", () => {
  it("'Login Again' signs the phone out, keeps lock and PIN, and puts a login screen in its place", async () => {
    const { state, pref } = await screenWith([0], "p");
    await silentRelogin(state, { repeat: () => Promise.resolve() });
    alertOf(navigator.top)?.actions?.[0]?.onPress();
    pref.loadIsLogin();
    expect(pref.isLogin).toBe(false);
    expect(pref.getUser()).toBeNull();
    expect(pref.getPassword()).toBeNull();
    expect(pref.loadAppPin()).toBe("1234");
    pref.loadTurnOff();
    expect(LifeCycleManagerState.turnOff).toBe(false);
    expect(navigator.names()).toEqual(["DashboardScreen", "SomeScreen", "LoginScreen"]);
  });

  it("closes with the back key, leaving the user signed in, but not with a tap outside", async () => {
    const { state, pref } = await screenWith([0], "p");
    await silentRelogin(state, { repeat: () => Promise.resolve() });
    const notice = navigator.top;
    expect(notice && navigator.dismiss(notice)).toBe(false);
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.names()).toEqual(["DashboardScreen", "SomeScreen"]);
    pref.loadIsLogin();
    expect(pref.isLogin).toBe(true);
  });
});
