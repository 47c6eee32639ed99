// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckBox } from "../../src/toolkit/check-box";
import { Chip } from "../../src/toolkit/chip";
import { snapToStep } from "../../src/toolkit/slider";
import { Switch } from "../../src/toolkit/switch";
import { click, mount, type Mounted } from "./dom";

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe("switch and check box", () => {
  it.each([true, false])("a switch that is on=%s asks for the other position", (on) => {
    const onChange = vi.fn();
    view = mount(<Switch on={on} onChange={onChange} label="Secure App" />);
    const control = view.container.querySelector('[role="switch"]');
    expect(control?.getAttribute("aria-checked")).toBe(String(on));
    click(control);
    expect(onChange).toHaveBeenCalledWith(!on);
  });

  it("a check box reports its new value", () => {
    const onChange = vi.fn();
    view = mount(<CheckBox checked={false} onChange={onChange} label="I Agree to " />);
    click(view.container.querySelector("input"));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it("a check box is named by its caption, inside or beside it", () => {
    view = mount(
      <>
        <CheckBox checked={false} onChange={() => undefined} label="Remember me" />
        <CheckBox checked={false} onChange={() => undefined} labelledBy="agree policy" />
        <span id="agree">I Agree to</span>
        <button type="button" id="policy">
          Privacy Policy.
        </button>
      </>,
    );
    const [inside, beside] = view.container.querySelectorAll("input");
    expect(inside?.closest("label")?.textContent).toBe("Remember me");
    const names = beside?.getAttribute("aria-labelledby")?.split(" ") ?? [];
    expect(names.map((id) => document.getElementById(id)?.textContent).join(" ")).toBe(
      "I Agree to Privacy Policy.",
    );
  });
});

describe("chips", () => {
  it("a chip with an action is a toggle button showing its selection", () => {
    const onPress = vi.fn();
    view = mount(<Chip label="Add" selected onPress={onPress} />);
    const chip = view.container.querySelector("button");
    expect(chip?.getAttribute("aria-pressed")).toBe("true");
    expect(chip?.style.background).toBe("rgb(227, 0, 45)");
    click(chip);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it("a chip without an action is for display only", () => {
    view = mount(<Chip label="View" />);
    expect(view.container.querySelector("button")).toBeNull();
    expect(view.container.textContent).toBe("View");
  });
});

describe("the slider's steps", () => {
  it.each([
    [5, 6],
    [6, 6],
    [10.4, 10],
    [10.6, 11],
    [21, 20],
  ])("from 6 to 20 in steps of 1, %d becomes %d", (value, snapped) => {
    expect(snapToStep(value, 6, 20, 1)).toBe(snapped);
  });
});
