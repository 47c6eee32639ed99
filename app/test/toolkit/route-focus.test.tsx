// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAlert } from "../../src/toolkit/alert-dialog";
import { showBottomSheet } from "../../src/toolkit/bottom-sheet";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorView } from "../../src/toolkit/navigator-view";
import { pageRoute } from "../../src/toolkit/route";
import { byRoute, mount, run, type Mounted } from "./dom";

// Keyboard focus and input across the stack: the top route takes the focus, the routes beneath
// take no input, and closing a route gives the focus back where it was.

const openerPage = (name: string) =>
  pageRoute({
    name,
    build: () => (
      <>
        <button type="button">First of {name}</button>
        <button type="button">Opener of {name}</button>
      </>
    ),
  });

let navigator: Navigator;
let view: Mounted;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator();
  void navigator.push(openerPage("Home"));
  view = mount(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

const settle = () => {
  run(() => vi.advanceTimersByTime(1000));
};
const button = (text: string) =>
  [...view.container.querySelectorAll("button")].find((element) => element.textContent === text);
const focusOpener = () => {
  button("Opener of Home")?.focus();
  expect(document.activeElement?.textContent).toBe("Opener of Home");
};
const isInert = (name: string) => byRoute(view.container, name)?.hasAttribute("inert");

function showSheet(options: { label?: string; heading?: string }) {
  void showBottomSheet(navigator, {
    name: "Sheet",
    label: options.label,
    content: () => (
      <>
        {options.heading !== undefined && <h2>{options.heading}</h2>}
        <button type="button">Edit</button>
        <button type="button">Delete</button>
      </>
    ),
  });
}

describe("focus across the stack", () => {
  it("moves into an alert's first action on open and back to the opener on close", () => {
    focusOpener();
    run(
      () =>
        void showAlert(navigator, {
          name: "Confirm",
          kind: "confirmation",
          title: "Delete?",
          actions: [
            { label: "Cancel", onPress: () => undefined },
            { label: "Delete", onPress: () => undefined },
          ],
        }),
    );
    expect(document.activeElement?.textContent).toBe("Cancel");

    run(() => navigator.pop());
    expect(document.activeElement?.textContent).toBe("Opener of Home");
    settle();
    expect(byRoute(view.container, "Confirm")).toBeNull();
    expect(document.activeElement?.textContent).toBe("Opener of Home");
  });

  it("focuses an alert without actions itself, named by its text", () => {
    run(() => void showAlert(navigator, { name: "Error", kind: "error", content: "No luck" }));
    const alert = view.container.querySelector('[role="alertdialog"]');
    expect(document.activeElement).toBe(alert);
    expect(alert?.getAttribute("aria-modal")).toBe("true");
    const nameId = alert?.getAttribute("aria-labelledby") ?? "";
    expect(document.getElementById(nameId)?.textContent).toBe("No luck");
  });

  it.each([
    [1, "Cancel"],
    ["alert", "alertdialog"],
  ] as const)("with the entry focus %j opens with the focus on %j", (entryFocus, focused) => {
    run(
      () =>
        void showAlert(navigator, {
          name: "Confirm",
          kind: "confirmation",
          content: "Delete?",
          entryFocus,
          actions: [
            { label: "Delete", onPress: () => undefined },
            { label: "Cancel", onPress: () => undefined },
          ],
        }),
    );
    const active = document.activeElement;
    expect(active?.getAttribute("role") ?? active?.textContent).toBe(focused);
  });

  it("moves into a bottom sheet's first control and back to the opener", () => {
    focusOpener();
    run(() => {
      showSheet({ label: "Entry options" });
    });
    expect(document.activeElement?.textContent).toBe("Edit");
    run(() => navigator.pop());
    expect(document.activeElement?.textContent).toBe("Opener of Home");
  });

  it("gives a pushed page the focus, and the page beneath its focus back on return", () => {
    focusOpener();
    run(() => void navigator.push(openerPage("Details")));
    expect(document.activeElement).toBe(byRoute(view.container, "Details"));
    settle();
    run(() => navigator.pop());
    expect(document.activeElement?.textContent).toBe("Opener of Home");
  });

  it("leaves the focus on a field of the new route that took it itself", () => {
    run(
      () =>
        void navigator.push(
          pageRoute({ name: "Form", build: () => <input aria-label="Name" autoFocus /> }),
        ),
    );
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Name");
  });
});

describe("input beneath the top route", () => {
  it.each([
    { over: "an alert", show: () => void showAlert(navigator, { name: "Top", kind: "error" }) },
    {
      over: "a bottom sheet",
      show: () => void showBottomSheet(navigator, { name: "Top", content: () => "Options" }),
    },
    { over: "a page", show: () => void navigator.push(openerPage("Top")) },
  ])("the page beneath $over is inert, and takes input again once it is closed", ({ show }) => {
    run(show);
    settle();
    expect([isInert("Home"), isInert("Top")]).toEqual([true, false]);
    run(() => navigator.pop());
    expect(isInert("Home")).toBe(false);
  });

  it("keeps every page beneath a sheet inert, a sheet above a dialog above a page", () => {
    run(() => void navigator.push(openerPage("Details")));
    run(() => void showAlert(navigator, { name: "Alert", kind: "notice" }));
    run(() => {
      showSheet({ label: "Options" });
    });
    settle();
    expect(["Home", "Details", "Alert", "Sheet"].map(isInert)).toEqual([true, true, true, false]);
  });
});

describe("the bottom sheet's name", () => {
  const sheet = () => view.container.querySelector<HTMLElement>('.pb-sheet[role="dialog"]');
  const nameOf = (element: HTMLElement | null) => {
    const labelledBy = element?.getAttribute("aria-labelledby");
    if (labelledBy) return document.getElementById(labelledBy)?.textContent;
    return element?.getAttribute("aria-label");
  };

  it.each([
    { label: "Entry options", heading: undefined, name: "Entry options" },
    { label: undefined, heading: "Share with", name: "Share with" },
    { label: "Entry options", heading: "Share with", name: "Entry options" },
  ])("label $label, heading $heading: named $name", ({ label, heading, name }) => {
    run(() => {
      showSheet({ label, heading });
    });
    expect(sheet()?.getAttribute("aria-modal")).toBe("true");
    expect(nameOf(sheet())).toBe(name);
  });
});
