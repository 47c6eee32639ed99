// @vitest-environment jsdom
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useTakeLostFocus } from "../../src/toolkit/lost-focus";
import { mount, type Mounted } from "./dom";

// A part drawn while the focus is lost takes it; it takes nothing another control holds, and
// nothing while it is out of reach.

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.replaceChildren();
});

function List() {
  const list = useRef<HTMLUListElement>(null);
  useTakeLostFocus(list);
  return <ul ref={list} tabIndex={-1} aria-label="Passwords" />;
}

const cases = [
  { when: "the focus is lost", holder: undefined, inert: false, takes: true },
  { when: "a button holds the focus", holder: "button", inert: false, takes: false },
  { when: "the list is out of reach", holder: undefined, inert: true, takes: false },
] as const;

describe("a list drawn again", () => {
  it.each(cases)("when $when: takes the focus $takes", ({ holder, inert, takes }) => {
    const other = document.createElement("button");
    document.body.append(other);
    if (holder) other.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    view = mount(<div inert={inert}>{<List />}</div>);
    const list = view.container.querySelector("ul");
    expect(document.activeElement === list).toBe(takes);
    expect(document.activeElement === other).toBe(holder !== undefined);
  });
});
