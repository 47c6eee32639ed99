// @vitest-environment jsdom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { SharedStateContext } from "../../../src/provider/provider.class";
import { lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { Navigator } from "../../../src/toolkit/navigator";
import { NavigatorView } from "../../../src/toolkit/navigator-view";
import { pageRoute } from "../../../src/toolkit/route";
import { DashboardScreen } from "../../../src/ui/dashboard/dashboard.screen";
import { preloadScreens } from "../../../src/ui/routes";
import { mount, type Mounted } from "../../toolkit/dom";
import { vaultHarness } from "../support/vault-screens";

// A dashboard drawn before its home page's code has come (the route table loads them together, so
// here the dashboard is drawn on its own). When that code comes, the home page loads its tabs;
// their arrival redraws the dashboard, and the home page must stay the one that is there: made
// anew, it would ask for the tabs a second time.

const homeCode = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive };
});

vi.mock("../../../src/ui/dashboard/home.screen", async (importOriginal) => {
  await homeCode.arrived;
  return importOriginal();
});

let view: Mounted | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  resetPlatform();
});

/** Lets the code and the replies under way arrive, and React draw what they bring. */
async function settleDrawing(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

describe("the dashboard's home page", () => {
  it("whose code comes after the dashboard was drawn asks for the category types once", async () => {
    lottieLoaderSlot.use(() => new Promise(() => undefined));
    const harness = await vaultHarness();
    // A second reply, so that a second request shows in the count rather than as a failure.
    harness.categories.script("categoryTypes", { result: 1, types: [] }, { result: 1, types: [] });
    const navigator = new Navigator();
    void navigator.push(pageRoute({ name: "DashboardScreen", build: () => <DashboardScreen /> }));
    view = mount(
      <SharedStateContext.Provider value={harness.suppliers}>
        <NavigatorView navigator={navigator} />
      </SharedStateContext.Provider>,
    );
    await settleDrawing();
    await act(async () => {
      homeCode.arrive();
      await preloadScreens("HomeScreen");
    });
    await settleDrawing();

    expect(harness.categories.argsOf("categoryTypes")).toHaveLength(1);
    expect(view.container.querySelector('[data-testid="first-load"]')).toBeNull();
  });
});
