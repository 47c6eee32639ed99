import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfig } from "../../../src/config";
import { Password } from "../../../src/model/password.model";
import { adServiceSlot, type AdCreative } from "../../../src/platform/ads";
import { resetPlatform } from "../../../src/platform/registry";
import { PasswordListScreenState } from "../../../src/ui/password/password-list.screen";
import { screenRoute } from "../../../src/ui/routes";
import { passwordJson } from "../../support/fixtures";
import { alertText, builtProps, settle } from "../support/account-screens";
import {
  category,
  entryHarness,
  loginOk,
  loginRefused,
  refused,
  type EntryHarness,
} from "./entry-screens";

let harness: EntryHarness;

beforeEach(async () => {
  harness = await entryHarness();
});

afterEach(() => {
  resetPlatform();
});

const entries = [passwordJson, { ...passwordJson, id: "42", account_name: "Mail" }];

async function openList(fields: Record<string, unknown> = {}) {
  const shown = category(fields);
  const state = harness.openScreen(
    screenRoute("PasswordListScreen", { category: shown }),
    (navigator, suppliers) => new PasswordListScreenState(navigator, suppliers, shown),
  );
  await settle();
  return state;
}

describe("the entry list", () => {
  it("is busy until its first load, then shows the controller's own list", async () => {
    harness.passwords.script("getPasswords", { result: 1, entries });
    const state = await openList({ category_id: "12" });
    expect(harness.passwords.argsOf("getPasswords")).toEqual([["access-token-of-ada", "12"]]);
    expect(state.busy).toBe(false);
    expect(state.entries).toBe(harness.passwords.passwords);
    expect(state.entries.map((entry) => entry.accountName)).toEqual(["Bank", "Mail"]);
  });

  it.each([
    [{ permission_to_add: "1" }, true],
    [{ permission_to_add: "0" }, false],
    [{ permission_to_add: null }, false],
  ])("with %o offers “Add”: %s", async (flags, offered) => {
    harness.passwords.script("getPasswords", { result: 1, entries: [] });
    expect((await openList(flags)).mayAdd).toBe(offered);
  });

  it("a failed load shows the error alert and keeps no entries", async () => {
    harness.passwords.script("getPasswords", { result: 0, error: "Server Error" });
    const state = await openList();
    expect(alertText(harness.navigator.top)).toBe("Server Error");
    expect(harness.navigator.top?.barrierDismissible).toBe(true);
    expect(state.entries).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it("result 3: signs in again and loads once more; a second refusal shows the notice", async () => {
    harness.passwords.script("getPasswords", refused, refused);
    harness.general.script("login", loginOk, loginRefused);
    const state = await openList();
    await settle();
    expect(harness.passwords.argsOf("getPasswords").map((args) => args[0])).toEqual([
      "access-token-of-ada",
      "access-token-renewed",
    ]);
    expect(harness.navigator.top?.name).toBe("ExpiredLoginNotice");
    expect(state.busy).toBe(false);
  });

  it.each([
    { screen: "ViewPassword", answer: true, loads: 2 },
    { screen: "ViewPassword", answer: undefined, loads: 1 },
    { screen: "StorePasswordScreen", answer: true, loads: 2 },
    { screen: "StorePasswordScreen", answer: false, loads: 1 },
  ])("$screen answering $answer: $loads loads", async ({ screen, answer, loads }) => {
    harness.passwords.script("getPasswords", { result: 1, entries }, { result: 1, entries });
    const state = await openList();
    const opened =
      screen === "ViewPassword"
        ? state.openEntry(state.entries[0] ?? Password.fromJson(passwordJson))
        : state.add();
    expect(harness.navigator.top?.name).toBe(screen);
    expect(builtProps(harness.navigator.top)).toMatchObject({ category: state.category });
    harness.navigator.pop(answer);
    await opened;
    expect(harness.passwords.argsOf("getPasswords")).toHaveLength(loads);
    expect(state.busy).toBe(false);
  });
});

describe("the list's banner", () => {
  /** For each banner asked for: how many entry loads had been sent by then. */
  let loadsBeforeBanner: number[];

  beforeEach(() => {
    loadsBeforeBanner = [];
    adServiceSlot.use({
      request: (format, unit): Promise<AdCreative> => {
        expect([format, unit]).toEqual(["banner", appConfig().adUnits.passwordList]);
        loadsBeforeBanner.push(harness.passwords.calls.length);
        const creative = { unit, format, width: 320, height: 50, headline: "Ad", pictureUrl: "" };
        return Promise.resolve(creative);
      },
    });
  });

  it("is asked for first in every load, and the one that loaded stays through a reload", async () => {
    harness.passwords.script("getPasswords", { result: 1, entries }, { result: 1, entries });
    const state = await openList();
    expect(loadsBeforeBanner).toEqual([0]);
    const shown = state.banner;
    expect(state.bannerLoaded).toBe(true);

    const reloaded = state.reload();
    expect(state.busy).toBe(true);
    expect(loadsBeforeBanner).toEqual([0, 1]);
    expect(state.banner).toBe(shown);
    expect(state.bannerLoaded).toBe(true);
    await reloaded;
    expect(state.bannerLoaded).toBe(true);
  });

  it("is asked for again before the entries, when a load is repeated after a re-login", async () => {
    harness.passwords.script("getPasswords", refused, { result: 1, entries });
    harness.general.script("login", loginOk);
    await openList();
    await settle();
    expect(harness.passwords.argsOf("getPasswords")).toHaveLength(2);
    expect(loadsBeforeBanner).toEqual([0, 1]);
  });
});
