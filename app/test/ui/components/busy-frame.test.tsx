// @vitest-environment jsdom
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { Navigator } from "../../../src/toolkit/navigator";
import { NavigatorView } from "../../../src/toolkit/navigator-view";
import { pageRoute } from "../../../src/toolkit/route";
import { Scaffold } from "../../../src/toolkit/scaffold";
import { ScreenState } from "../../../src/toolkit/screen-state";
import { useScreenState } from "../../../src/toolkit/use-screen-state";
import { AppBarComponent } from "../../../src/ui/components/appbar.component";
import { BusyOverlay } from "../../../src/ui/components/busy-overlay";
import { byRoute, mount, run, type Mounted } from "../../toolkit/dom";

// The busy overlay covers a page's body; while it is up, the rest of the page's frame (the app
// bar's actions, the floating button, the bottom bar) takes no input either. The "Back" row stays.

class WaitingState extends ScreenState {
  busy = false;

  override keepsRouteBusy(): boolean {
    return this.busy;
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }
}

let state: WaitingState | undefined;
let part: WaitingState | undefined;

const button = (label: string) => <button type="button">{label}</button>;

function WaitingScreen() {
  const screen = useScreenState(WaitingState);
  useEffect(() => {
    state = screen;
  });
  return (
    <Scaffold
      appBar={AppBarComponent.backAppBar(button("Profile"))}
      floatingButton={button("Add")}
      bottomBar={<nav aria-label="Pages">{button("Settings")}</nav>}
    >
      <BusyOverlay busy={screen.busy}>{button("Send")}</BusyOverlay>
      <WaitingPart />
    </Scaffold>
  );
}

/** A part with a state of its own inside the page, as a grid under the dashboard's tabs. */
function WaitingPart() {
  const screen = useScreenState(WaitingState);
  useEffect(() => {
    part = screen;
  });
  return button("Tile");
}

let view: Mounted;

beforeEach(() => {
  lottieLoaderSlot.use(() => new Promise(() => undefined));
  vi.useFakeTimers();
  const navigator = new Navigator();
  void navigator.push(pageRoute({ name: "Home", build: () => null }));
  void navigator.push(pageRoute({ name: "Waiting", build: () => <WaitingScreen /> }));
  view = mount(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
  resetPlatform();
  state = undefined;
  part = undefined;
});

/** Whether the button labelled `label` stands inside an inert part of the page. */
function takesInput(label: string): boolean {
  const page = byRoute(view.container, "Waiting");
  const button = [...(page?.querySelectorAll("button") ?? [])].find(
    // The "Back" row draws its arrow glyph before its text.
    (candidate) => candidate.textContent.endsWith(label),
  );
  if (!button) throw new Error(`No button ${label}`);
  return button.closest("[inert]") === null;
}

const frameLabels = ["Profile", "Add", "Settings", "Send"];

describe("a busy page's frame", () => {
  it("takes input while the page is idle", () => {
    expect(frameLabels.map(takesInput)).toEqual([true, true, true, true]);
  });

  it("takes none, but for its “Back” row, while the busy overlay is up; all again afterwards", () => {
    run(() => state?.setBusy(true));
    expect(frameLabels.map(takesInput)).toEqual([false, false, false, false]);
    expect(takesInput("Back")).toBe(true);
    run(() => state?.setBusy(false));
    expect(frameLabels.map(takesInput)).toEqual([true, true, true, true]);
  });

  it("takes none while a part drawn inside the page waits, though the page itself is idle", () => {
    run(() => part?.setBusy(true));
    expect(frameLabels.map(takesInput)).toEqual([false, false, false, true]);
    run(() => part?.setBusy(false));
    expect(frameLabels.map(takesInput)).toEqual([true, true, true, true]);
  });
});
