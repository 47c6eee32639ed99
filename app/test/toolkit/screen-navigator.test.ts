/*
 * Drives a screen's state through its own navigator and reads the outcome from the recording
 * navigator underneath, by the names on the stack and by the log. Calls pass through while the
 * screen's route is on the stack. After the route has gone they still pass until pending promise
 * callbacks have run, and from then on they are dropped. That is why several tests await a
 * resolved promise between closing the screen and acting again.
 */
import { describe, expect, it } from "vitest";
import type { Navigator } from "../../src/toolkit/navigator";
import { RecordingNavigator } from "../../src/toolkit/recording-navigator";
import { dialogRoute, pageRoute } from "../../src/toolkit/route";
import { ScreenState } from "../../src/toolkit/screen-state";

// A screen's state acts on the stack only while its route is on it: the replies that arrive after
// the screen has gone open and close nothing.

const page = (name: string) => pageRoute({ name, build: () => null });

/**
 * The route asks the state each time, so a test only has to set the field to make the route busy.
 */
class FormState extends ScreenState {
  busy = false;

  override keepsRouteBusy(): boolean {
    return this.busy;
  }
}

/** The entry list with the store form on top, the form's state drawn on its route. */
function formOverList() {
  // The form's route has to be on the stack and attached before the state can act. The log is
  // emptied last, so that it holds only what the test itself does.
  const app = new RecordingNavigator();
  void app.push(page("Dashboard"));
  void app.push(page("PasswordList"));
  const form = page("StorePassword");
  void app.push(form);
  const state = new FormState(app);
  state.attachView(form);
  app.log.length = 0;
  return { app, form, state };
}

/**
 * Each row is used twice: with the route gone, where the result must equal dropped, and with the
 * route in place, where change must be the first word logged.
 */
const changes: { change: string; act: (navigator: Navigator) => unknown; dropped: unknown }[] = [
  {
    change: "push",
    act: (n) => n.push(dialogRoute({ name: "Done", build: () => null })),
    dropped: undefined,
  },
  { change: "pop", act: (n) => n.pop(true), dropped: false },
  { change: "pushReplacement", act: (n) => n.pushReplacement(page("Verify")), dropped: undefined },
  { change: "pushAndRemoveAll", act: (n) => n.pushAndRemoveAll(page("Home")), dropped: undefined },
  {
    change: "removeRoute",
    // With the form gone the last route is PasswordList, so a removal that slipped through would
    // show in the names. The fallback page only satisfies the type for an empty stack.
    act: (n) => n.removeRoute(n.routes.at(-1) ?? page("none")),
    dropped: false,
  },
  { change: "maybePop", act: (n) => n.maybePop(), dropped: false },
];

describe("a screen whose route has gone", () => {
  it.each(changes)("drops its $change", async ({ act, dropped }) => {
    const { app, form, state } = formOverList();
    // The "Back" row, drawn by the view, closes the form while its request runs.
    app.pop();
    // Lets the moment of closing pass; until then the screen's navigator would still act.
    await Promise.resolve();
    app.log.length = 0;

    // Wrapping the result lets calls that return a plain value and calls that return a promise be
    // checked alike.
    await expect(Promise.resolve(act(state.navigator))).resolves.toBe(dropped);
    expect(app.names()).toEqual(["Dashboard", "PasswordList"]);
    expect(app.log).toEqual([]);
    expect(state.isOnStack).toBe(false);
    expect(form.isActive).toBe(false);
  });

  it("still reads the stack as it stands", () => {
    const { app, state } = formOverList();
    app.pop();
    expect(state.navigator.top?.name).toBe("PasswordList");
    // Compares identity: reads hand out the app's own list, not a copy.
    expect(state.navigator.routes).toBe(app.routes);
    expect(state.navigator.overlays).toBe(app.overlays);
  });

  it.each(changes)("acts on its $change while it stands on the stack", ({ change, act }) => {
    const { app, state } = formOverList();
    void act(state.navigator);
    expect(app.log[0]?.split(" ")[0]).toBe(change);
  });
});

describe("the action that closes its own screen", () => {
  // The stack starts as Dashboard, PasswordList, StorePassword and gains Notice. The three pops,
  // with no await between them, leave Dashboard, which Login then replaces. The last two steps run
  // after the form itself has gone.
  it("finishes its steps in the same moment: the dialog, the screen, the screen beneath", () => {
    const { app, state } = formOverList();
    void state.navigator.push(dialogRoute({ name: "Notice", build: () => null }));
    state.navigator.pop();
    state.navigator.pop(true);
    state.navigator.pop();
    void state.navigator.pushReplacement(page("Login"));
    expect(app.names()).toEqual(["Login"]);
  });

  it("opens nothing once that moment is over", async () => {
    const { app, state } = formOverList();
    state.navigator.pop(true);
    await Promise.resolve();
    await Promise.resolve();
    void state.navigator.push(dialogRoute({ name: "Done", build: () => null }));
    expect(app.names()).toEqual(["Dashboard", "PasswordList"]);
  });
});

describe("the route of a busy screen", () => {
  it("keeps the back key off while the screen is busy, and forgets it when the view goes", async () => {
    const { app, form, state } = formOverList();
    state.busy = true;
    expect(form.isBusy).toBe(true);
    await expect(app.maybePop()).resolves.toBe(false);
    expect(app.names()).toEqual(["Dashboard", "PasswordList", "StorePassword"]);

    // The state's busy field is still true here; the route stops being busy because it no longer
    // has a state to ask.
    state.detachView();
    expect(form.isBusy).toBe(false);
  });

  it("knows whether anything stands above the screen", () => {
    const { app, state } = formOverList();
    expect(state.isOnTop).toBe(true);
    void app.push(dialogRoute({ name: "Alert", build: () => null }));
    expect(state.isOnTop).toBe(false);
  });
});
