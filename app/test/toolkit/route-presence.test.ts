import { describe, expect, it } from "vitest";
import { dialogRoute, pageRoute, type Route, type Transition } from "../../src/toolkit/route";
import {
  finishEntering,
  finishLeaving,
  hiddenFlags,
  inertFlags,
  reconcile,
  type RouteEntry,
} from "../../src/toolkit/route-presence";

const page = (name: string, transition: Transition = "ios") =>
  pageRoute({ name, transition, build: () => null });
const dialog = (name: string) => dialogRoute({ name, build: () => null });

const settled = (...routes: Route[]): RouteEntry[] =>
  routes.map((route) => ({ route, phase: "idle" }));
const shape = (entries: RouteEntry[]) =>
  entries.map((entry, index) => ({
    name: entry.route.name,
    phase: entry.phase,
    hidden: hiddenFlags(entries)[index],
  }));

describe("what the navigator view draws", () => {
  const [a, b, c] = [page("A"), page("B"), page("C")];

  it("keeps the pages beneath a shown page mounted but hidden", () => {
    expect(shape(settled(a, b, c))).toEqual([
      { name: "A", phase: "idle", hidden: true },
      { name: "B", phase: "idle", hidden: true },
      { name: "C", phase: "idle", hidden: false },
    ]);
  });

  it("shows the page beneath a dialog", () => {
    const d = dialog("D");
    expect(shape(settled(a, b, d)).map((entry) => entry.hidden)).toEqual([true, false, false]);
  });

  it("shows the page beneath while a pushed page slides in, and hides it after", () => {
    const entering = reconcile(settled(a), [a, b]);
    expect(shape(entering)).toEqual([
      { name: "A", phase: "idle", hidden: false },
      { name: "B", phase: "entering", hidden: false },
    ]);
    expect(shape(finishEntering(entering, b)).map((entry) => entry.hidden)).toEqual([true, false]);
  });

  it("draws a route the navigator put beneath the lock beneath it, and the lock on top", () => {
    const lock = pageRoute({
      name: "Lock",
      transition: "none",
      build: () => null,
      staysOnTop: true,
    });
    const notice = page("Notice", "none");
    expect(shape(reconcile(settled(a, lock), [notice, lock]))).toEqual([
      { name: "Notice", phase: "idle", hidden: true },
      { name: "Lock", phase: "idle", hidden: false },
    ]);
  });

  it("keeps a popped page drawn above the others while it slides out", () => {
    const leaving = reconcile(settled(a, b), [a]);
    expect(shape(leaving)).toEqual([
      { name: "A", phase: "idle", hidden: false },
      { name: "B", phase: "leaving", hidden: false },
    ]);
    expect(inertFlags(leaving)).toEqual([false, true]);
    expect(finishLeaving(leaving, b).map((entry) => entry.route.name)).toEqual(["A"]);
  });

  it("keeps the replaced page beneath the new one until that has slid in", () => {
    const replacing = reconcile(settled(a, b), [a, c]);
    expect(shape(replacing)).toEqual([
      { name: "A", phase: "idle", hidden: true },
      { name: "B", phase: "covered", hidden: false },
      { name: "C", phase: "entering", hidden: false },
    ]);
    expect(finishEntering(replacing, c).map((entry) => entry.route.name)).toEqual(["A", "C"]);
  });

  it("drops removed routes at once when the new route has no transition", () => {
    const d = dialog("D");
    const plain = page("Plain", "none");
    expect(shape(reconcile(settled(a, b, d), [plain]))).toEqual([
      { name: "Plain", phase: "idle", hidden: false },
    ]);
  });

  it("drops a page that was hidden when it is removed", () => {
    expect(reconcile(settled(a, b), [b]).map((entry) => entry.route.name)).toEqual(["B"]);
  });

  it("keeps the welcome's predecessor visible during the slow slide up", () => {
    const welcome = page("Welcome", "slideUp");
    const entries = reconcile(settled(a), [welcome]);
    expect(shape(entries)).toEqual([
      { name: "A", phase: "covered", hidden: false },
      { name: "Welcome", phase: "entering", hidden: false },
    ]);
  });
});
