import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { User } from "../../src/model/user.model";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
} from "../../src/platform/preference-store";
import { resetPlatform } from "../../src/platform/registry";
import { Pref } from "../../src/pref/pref";
import { LifeCycleManagerState } from "../../src/ui/components/life-cycle-manager.state";
import { userJson } from "../support/fixtures";

let phone: MemoryPreferenceBacking;

/** A new start of the app: a new store opened over what the phone kept. */
async function startApp(): Promise<Pref> {
  preferenceStoreSlot.use(preferenceStoreOver(phone));
  const pref = new Pref();
  await pref.init();
  return pref;
}

beforeEach(() => {
  phone = new MemoryPreferenceBacking();
  LifeCycleManagerState.turnOff = false;
});
afterEach(() => {
  resetPlatform();
  LifeCycleManagerState.turnOff = true;
});

describe("Pref", () => {
  it("reads a fresh install as logged out, without PIN and with the lock off", async () => {
    const pref = await startApp();
    expect(pref.isLogin).toBeNull();
    pref.loadIsLogin();
    pref.loadTurnOff();
    expect(pref.isLogin).toBe(false);
    expect(pref.getUser()).toBeNull();
    expect(pref.getPassword()).toBeNull();
    expect(pref.loadAppPin()).toBe("");
    expect(LifeCycleManagerState.turnOff).toBe(true);
  });

  it("answers a read right after a write with the written value", async () => {
    const pref = await startApp();
    pref.setIsLogin(true);
    pref.setPassword("pw");
    pref.setAppPin("1234");
    pref.setTurnOff(false);
    expect(pref.isLogin).toBe(true);
    expect(pref.getPassword()).toBe("pw");
    expect(pref.loadAppPin()).toBe("1234");
    expect(LifeCycleManagerState.turnOff).toBe(false);
  });

  it("keeps everything across a restart", async () => {
    const first = await startApp();
    const user = User.fromJson(userJson);
    first.setIsLogin(true);
    first.setUser(user.toJson());
    first.setPassword("pw");
    first.setAppPin("1234");
    first.setTurnOff(false);
    await preferenceStoreSlot
      .get()()
      .then((store) => store.flush());

    LifeCycleManagerState.turnOff = true;
    const second = await startApp();
    second.loadIsLogin();
    second.loadTurnOff();
    expect(second.isLogin).toBe(true);
    expect(User.fromJson(second.getUser())).toEqual(user);
    expect(second.getPassword()).toBe("pw");
    expect(second.loadAppPin()).toBe("1234");
    expect(LifeCycleManagerState.turnOff).toBe(false);
  });

  it.each([
    ["none", null],
    ["an empty text", ""],
  ])("stores %s as the empty text, read back as none", async (_, value) => {
    const pref = await startApp();
    pref.setPassword(value);
    pref.setUser(null);
    pref.setAppPin(value);
    await preferenceStoreSlot
      .get()()
      .then((store) => store.flush());
    expect(pref.getPassword()).toBeNull();
    expect(pref.getUser()).toBeNull();
    expect(pref.loadAppPin()).toBe("");
    expect([...phone.stored]).toEqual([
      ["passwordQV", ""],
      ["userQV", ""],
      ["appPin", ""],
    ]);
  });

  it("clears the login state on Login Again, and leaves the PIN and the lock", async () => {
    const pref = await startApp();
    pref.setIsLogin(true);
    pref.setUser(User.fromJson(userJson).toJson());
    pref.setPassword("pw");
    pref.setAppPin("1234");
    pref.setTurnOff(false);

    pref.setIsLogin(false);
    pref.setUser(null);
    pref.setPassword(null);
    await preferenceStoreSlot
      .get()()
      .then((store) => store.flush());
    expect(Object.fromEntries(phone.stored)).toEqual({
      isLoginQV: false,
      userQV: "",
      passwordQV: "",
      appPin: "1234",
      turnOffQV: false,
    });
  });

  it("opens the same store again on a later start-up within the app's life", async () => {
    const pref = await startApp();
    pref.setAppPin("4321");
    await pref.init();
    expect(pref.loadAppPin()).toBe("4321");
  });

  it("refuses to be used before the store is open", () => {
    const pref = new Pref();
    expect(() => {
      pref.loadIsLogin();
    }).toThrow("The preference store is not open yet");
  });
});
