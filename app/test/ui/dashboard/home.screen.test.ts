import { afterEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { HomeScreenState } from "../../../src/ui/dashboard/home.screen";
import { pageRoute } from "../../../src/toolkit/route";
import { captureDebugLog } from "../../support/fixtures";
import { alertText, pressAlertAction, settle } from "../support/account-screens";
import { refreshedUser, vaultHarness, type VaultHarness } from "../support/vault-screens";

let harness: VaultHarness;

/** Opens the page over the harness made (and scripted) by the test. */
function openHome(): HomeScreenState {
  return harness.open(
    pageRoute({ name: "HomeScreen", build: () => null }),
    (navigator, suppliers) => new HomeScreenState(navigator, suppliers),
  );
}

const types = [
  { key: "personal", value: "Personal" },
  { key: "work", value: "Work" },
  { key: "shared", value: "Shared" },
];

afterEach(() => {
  resetPlatform();
});

describe("the home page's tabs", () => {
  it("are the server's types in its order, after the first-load animation", async () => {
    harness = await vaultHarness();
    harness.categories.script("categoryTypes", { result: 1, types });
    const state = openHome();
    expect(state.loading).toBe(true);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.pages.map((type) => type.value)).toEqual(["Personal", "Work", "Shared"]);
    expect(harness.categories.argsOf("categoryTypes")).toEqual([["access-token-of-ada"]]);
  });

  it("show none for an empty list", async () => {
    harness = await vaultHarness();
    harness.categories.script("categoryTypes", { result: 1, types: [] });
    const state = openHome();
    await settle();
    expect(state.pages).toEqual([]);
  });

  it("after a failure offer Try Again, which loads again and leaves the alert open", async () => {
    harness = await vaultHarness();
    harness.categories.script(
      "categoryTypes",
      { result: 0, error: "Server Error" },
      { result: 1, types },
    );
    const state = openHome();
    await settle();
    const alert = harness.navigator.top;
    expect(alertText(alert)).toBe("Server Error");
    expect(alert?.barrierDismissible).toBe(false);
    expect(state.pages).toEqual([]);
    pressAlertAction(alert);
    await settle();
    expect(state.pages).toHaveLength(3);
    expect(harness.navigator.top).toBe(alert);
    await harness.navigator.maybePop();
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "HomeScreen"]);
  });

  it("log in again once on a refused token, then show the expired-login notice", async () => {
    const log = captureDebugLog();
    harness = await vaultHarness();
    harness.general.script(
      "login",
      { result: 1, user: refreshedUser },
      { result: 1, user: refreshedUser },
    );
    harness.categories.script("categoryTypes", { result: 3 }, { result: 1, types }, { result: 3 });
    const state = openHome();
    await settle();
    expect(state.pages).toHaveLength(3);
    expect(harness.categories.argsOf("categoryTypes")[1]).toEqual(["access-token-renewed"]);
    expect(harness.general.argsOf("login")).toEqual([
      ["ada@example.org", "push-token", "stored-secret"],
    ]);
    expect(
      log
        .entries()
        .filter((entry) => entry.name === "Status 1")
        .map((entry) => entry.text),
    ).toEqual(["1"]);

    await state.getData();
    expect(harness.general.argsOf("login")).toHaveLength(2);
    expect(alertText(harness.navigator.top)).toBe(
      "You Session is Expired. You need to login again!",
    );
  });
});
