// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { appClosedRouteName, BrowserAppCloser } from "../../src/platform/close-app";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorView } from "../../src/toolkit/navigator-view";
import { dialogRoute, pageRoute } from "../../src/toolkit/route";
import { mount, pressKey, run, type Mounted } from "../toolkit/dom";

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  delete document.body.dataset.appClosed;
});

describe("closing the app", () => {
  it("removes every route, dialogs included, and leaves a closed page that the back key cannot leave", async () => {
    const navigator = new Navigator();
    const results = [
      navigator.push(pageRoute({ name: "Splash", build: () => <p>splash</p> })),
      navigator.push(dialogRoute({ name: "Server Unreachable", build: () => <p>dialog</p> })),
    ];
    navigator.overlays.toast("Copied");
    view = mount(<NavigatorView navigator={navigator} />);

    run(() => {
      new BrowserAppCloser(document).exitApp(navigator);
    });
    pressKey("Escape");

    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(navigator.routes.map((route) => route.name)).toEqual([appClosedRouteName]);
    expect(navigator.overlays.toastMessage).toBeUndefined();
    expect(document.body.dataset.appClosed).toBe("true");
    expect(view.container.textContent).toBe("Pemberlox is closed");
  });
});
