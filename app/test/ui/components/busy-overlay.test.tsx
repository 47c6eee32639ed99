// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { BusyOverlay, busyFadeMs } from "../../../src/ui/components/busy-overlay";
import { mount, run, type Mounted } from "../../toolkit/dom";

// While busy, nothing under the overlay takes input (not even the keyboard), and the focus leaves
// the button that started the wait; it comes back once the wait is over.

let view: Mounted;

const form = (busy: boolean) => (
  <BusyOverlay busy={busy}>
    <input aria-label="Email" />
    <button type="button">Login</button>
  </BusyOverlay>
);

beforeEach(() => {
  // The busy animation never loads here.
  lottieLoaderSlot.use(() => new Promise(() => undefined));
  vi.useFakeTimers();
  view = mount(form(false));
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
  resetPlatform();
});

const content = () => view.container.querySelector(".pb-busy__content");
const barrier = () => view.container.querySelector<HTMLElement>('[data-testid="busy-overlay"]');
const loginButton = () =>
  [...view.container.querySelectorAll("button")].find((button) => button.textContent === "Login");

describe("the busy overlay", () => {
  it("makes the content inert while busy, and only then", () => {
    expect(content()?.hasAttribute("inert")).toBe(false);
    view.rerender(form(true));
    expect(content()?.hasAttribute("inert")).toBe(true);
    expect(content()?.getAttribute("aria-busy")).toBe("true");
    view.rerender(form(false));
    expect(content()?.hasAttribute("inert")).toBe(false);
  });

  it("moves the focus from the pressed button to the barrier, and back when the wait is over", () => {
    loginButton()?.focus();
    view.rerender(form(true));
    expect(document.activeElement).toBe(barrier());
    expect(barrier()?.getAttribute("role")).toBe("progressbar");
    expect(barrier()?.getAttribute("aria-label")).toBe("Loading");

    view.rerender(form(false));
    expect(document.activeElement).toBe(loginButton());
    run(() => vi.advanceTimersByTime(busyFadeMs));
    expect(barrier()).toBeNull();
    expect(document.activeElement).toBe(loginButton());
  });

  it("takes the focus from a control of the page's frame that the wait made inert", () => {
    const page = (busy: boolean) => (
      <>
        <div inert={busy}>
          <button type="button">Add Category</button>
        </div>
        {form(busy)}
      </>
    );
    view.rerender(page(false));
    const centre = [...view.container.querySelectorAll("button")].find(
      (button) => button.textContent === "Add Category",
    );
    centre?.focus();
    view.rerender(page(true));
    expect(document.activeElement).toBe(barrier());
  });

  it("leaves a focus outside its content where it is", () => {
    const outside = document.createElement("button");
    document.body.append(outside);
    outside.focus();
    view.rerender(form(true));
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});
