// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setNoInternetRedirect } from "../../src/api/no-internet";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorView } from "../../src/toolkit/navigator-view";
import { pageRoute } from "../../src/toolkit/route";
import { screenRoute } from "../../src/ui/routes";
import { byRoute, mount, run, type Mounted } from "../toolkit/dom";

// A screen's code is fetched when the screen is first opened. A dropped connection then must not
// take the app off the page: the no-connection notice comes, and the next opening fetches again.

const fetches = vi.hoisted(() => ({ count: 0, failing: 0 }));

vi.mock("../../src/ui/settings/contact-us.screen", () => {
  fetches.count += 1;
  if (fetches.failing > 0) {
    fetches.failing -= 1;
    throw new TypeError("Failed to fetch dynamically imported module");
  }
  return { ContactUs: () => <p>Contact details</p> };
});

let navigator: Navigator;
let view: Mounted;
let redirects: number;

beforeEach(() => {
  redirects = 0;
  setNoInternetRedirect(() => {
    redirects += 1;
  });
  // React reports the caught failure on the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  navigator = new Navigator();
  void navigator.push(pageRoute({ name: "Settings", build: () => <p>Settings page</p> }));
  view = mount(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  view.unmount();
  setNoInternetRedirect(null);
  vi.restoreAllMocks();
});

async function open(): Promise<void> {
  run(() => void navigator.push(screenRoute("ContactUs")));
  await vi.waitFor(() => {
    expect(fetches.count).toBeGreaterThan(0);
  });
  // The import settles, then React draws what it brought.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** An opening whose fetch fails; it ends with the no-connection redirect. */
async function failedOpening(): Promise<void> {
  fetches.count = 0;
  fetches.failing = 1;
  await open();
  await vi.waitFor(() => {
    expect(redirects).toBe(1);
  });
}

describe("a screen whose code does not arrive", () => {
  it("brings the no-connection notice and keeps the app on the page", async () => {
    await failedOpening();
    expect(byRoute(view.container, "Settings")?.textContent).toBe("Settings page");
  });

  it("is fetched again when it is opened again, and then drawn", async () => {
    await failedOpening();
    run(() => navigator.pop());

    await open();
    await vi.waitFor(() => {
      expect(byRoute(view.container, "ContactUs")?.textContent).toBe("Contact details");
    });
    expect(fetches.count).toBe(2);
    expect(redirects).toBe(1);
  });
});
