// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { limitPin, PinField } from "../../src/toolkit/pin-field";
import { mount, typeInto, type Mounted } from "./dom";

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function Pin({ obscure }: { obscure?: boolean }) {
  const [pin, setPin] = useState("");
  const [changes, setChanges] = useState<string[]>([]);
  return (
    <>
      <PinField
        value={pin}
        obscure={obscure}
        onChange={(text) => {
          setPin(text);
          setChanges([...changes, text]);
        }}
      />
      <output>{changes.join(",")}</output>
    </>
  );
}

const cells = () => [
  ...(view?.container.querySelectorAll<HTMLElement>(".pb-pin-field__cell") ?? []),
];
const input = () => view?.container.querySelector("input");

describe("the PIN field", () => {
  it("has four circular cells and takes the focus when it appears, with the number pad", () => {
    view = mount(<Pin />);
    expect(cells()).toHaveLength(4);
    expect(document.activeElement).toBe(input());
    expect(input()?.inputMode).toBe("numeric");
  });

  it("outlines the filled cells green and the empty ones in the primary colour", () => {
    view = mount(<Pin />);
    typeInto(input(), "12");
    expect(cells().map((cell) => cell.style.borderColor)).toEqual([
      "rgb(76, 175, 80)",
      "rgb(76, 175, 80)",
      "rgb(227, 0, 45)",
      "rgb(227, 0, 45)",
    ]);
  });

  it("reports every change and never more than four characters", () => {
    view = mount(<Pin />);
    typeInto(input(), "1");
    typeInto(input(), "12");
    typeInto(input(), "123456");
    expect(view.container.querySelector("output")?.textContent).toBe("1,12,1234");
  });

  it.each([
    { obscure: undefined, drawn: ["●", "●", "", ""] },
    { obscure: false, drawn: ["4", "2", "", ""] },
  ])("draws the typed characters (obscure $obscure) as $drawn", ({ obscure, drawn }) => {
    view = mount(<Pin obscure={obscure} />);
    typeInto(input(), "42");
    expect(cells().map((cell) => cell.textContent)).toEqual(drawn);
  });

  it("is one named input to assistive technology: the cells are only its picture", () => {
    view = mount(<Pin />);
    typeInto(input(), "42");
    expect(input()?.getAttribute("aria-label")).toBe("PIN");
    expect(cells().every((cell) => cell.getAttribute("aria-hidden") === "true")).toBe(true);
    expect(input()?.hasAttribute("aria-invalid")).toBe(false);
  });

  it("is invalid and described by the message of a failed check", () => {
    view = mount(
      <>
        <PinField value="1234" onChange={() => undefined} describedBy="pin-error" />
        <p id="pin-error">Wrong APP PIN</p>
      </>,
    );
    expect(input()?.getAttribute("aria-invalid")).toBe("true");
    expect(input()?.getAttribute("aria-describedby")).toBe("pin-error");
  });

  it.each([
    ["", ""],
    ["12", "12"],
    ["12345", "1234"],
    ["ab12", "ab12"],
  ])("limitPin(%j) is %j", (text, limited) => {
    expect(limitPin(text, 4)).toBe(limited);
  });
});
