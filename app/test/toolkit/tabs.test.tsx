// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tabs } from "../../src/toolkit/tabs";
import { click, mount, pressKey, type Mounted } from "./dom";

let view: Mounted | undefined;
const built: string[] = [];

beforeEach(() => {
  // jsdom lays nothing out, so it has no scrolling into view.
  Element.prototype.scrollIntoView = vi.fn();
  built.length = 0;
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function Page({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  const [firstBuild] = useState(() => {
    built.push(label);
    return label;
  });
  return (
    <button
      type="button"
      data-testid={`page-${firstBuild}`}
      onClick={() => {
        setTaps(taps + 1);
      }}
    >
      {taps}
    </button>
  );
}

const labels = ["Personal", "Work", "Bank"];
const tab = (label: string) =>
  [...(view?.container.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])].find(
    (t) => t.textContent === label,
  );
const page = (label: string) => view?.container.querySelector(`[data-testid="page-${label}"]`);

describe("tabs", () => {
  it("build a page when its tab is first shown and keep it with its state", () => {
    view = mount(<Tabs labels={labels} page={(index) => <Page label={labels[index] ?? ""} />} />);
    expect(built).toEqual(["Personal"]);
    click(page("Personal"));
    click(tab("Bank"));
    expect(built).toEqual(["Personal", "Bank"]);
    expect(tab("Bank")?.getAttribute("aria-selected")).toBe("true");
    click(tab("Personal"));
    expect(page("Personal")?.textContent).toBe("1");
    expect(built).toEqual(["Personal", "Bank"]);
  });

  it("keeps only the shown page within reach", () => {
    view = mount(<Tabs labels={labels} page={(index) => <Page label={labels[index] ?? ""} />} />);
    click(tab("Bank"));
    const panels = [...view.container.querySelectorAll('[role="tabpanel"]')];
    expect(panels.map((panel) => panel.hasAttribute("inert"))).toEqual([true, true, false]);
    expect(panels.map((panel) => panel.getAttribute("aria-label"))).toEqual(labels);
  });

  it("shows no tab and no page for an empty list", () => {
    view = mount(<Tabs labels={[]} page={() => null} />);
    expect(view.container.querySelectorAll('[role="tab"]')).toHaveLength(0);
    expect(view.container.querySelectorAll('[role="tabpanel"]')).toHaveLength(0);
  });

  it("are one stop of the Tab key, on the selected tab", () => {
    view = mount(<Tabs labels={labels} page={(index) => <Page label={labels[index] ?? ""} />} />);
    click(tab("Work"));
    const tabs = [...view.container.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((each) => each.tabIndex)).toEqual([-1, 0, -1]);
  });

  it.each([
    { key: "ArrowRight", from: "Personal", to: "Work" },
    { key: "ArrowLeft", from: "Personal", to: "Bank" },
    { key: "End", from: "Personal", to: "Bank" },
    { key: "Home", from: "Bank", to: "Personal" },
  ])("$key on $from selects and focuses $to, and shows its page", ({ key, from, to }) => {
    const changes: number[] = [];
    view = mount(
      <Tabs
        labels={labels}
        page={(index) => <Page label={labels[index] ?? ""} />}
        onChange={(index) => changes.push(index)}
      />,
    );
    click(tab(from));
    tab(from)?.focus();
    pressKey(key, tab(from) ?? undefined);
    expect(tab(to)?.getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(tab(to));
    expect(tab(to)?.getAttribute("tabindex")).toBe("0");
    expect(page(to)).not.toBeNull();
    expect(changes.at(-1)).toBe(labels.indexOf(to));
  });
});
