// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TextField, type KeyboardKind, type TextFieldProps } from "../../src/toolkit/text-field";
import { click, mount, typeInto, type Mounted } from "./dom";

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const field = (props: Partial<TextFieldProps>) => {
  view = mount(<TextField label="Email" value="" onChange={() => undefined} {...props} />);
  return view.container;
};
const helperText = (container: HTMLElement) =>
  container.querySelector(".pb-field__helper [role=alert]")?.textContent;

describe("a text field", () => {
  it("shows its label above the field even when empty", () => {
    const container = field({});
    const label = container.querySelector("label");
    expect(label?.textContent).toBe("Email");
    expect(label?.htmlFor).toBe(container.querySelector("input")?.id);
  });

  it.each([
    {
      error: "Email is Required",
      serverMessage: "The email has already been taken.",
      shown: "Email is Required",
    },
    {
      error: undefined,
      serverMessage: "The email has already been taken.",
      shown: "The email has already been taken.",
    },
    { error: undefined, serverMessage: undefined, shown: undefined },
  ])(
    "local message $error, server message $serverMessage: shows $shown",
    ({ error, serverMessage, shown }) => {
      const container = field({ error, serverMessage });
      expect(helperText(container)).toBe(shown);
    },
  );

  it.each([
    { error: "Email is Required", serverMessage: undefined },
    { error: undefined, serverMessage: "The email has already been taken." },
  ])(
    "ties the message ($error$serverMessage) to the field and marks the field invalid",
    ({ error, serverMessage }) => {
      const container = field({ error, serverMessage });
      const input = container.querySelector("input");
      expect(input?.getAttribute("aria-invalid")).toBe("true");
      const described = document.getElementById(input?.getAttribute("aria-describedby") ?? "");
      expect(described?.textContent).toBe(error ?? serverMessage);
    },
  );

  it("is neither invalid nor described while no check has failed, even with a counter", () => {
    const input = field({ maxLength: 10 }).querySelector("input");
    expect(input?.hasAttribute("aria-invalid")).toBe(false);
    expect(input?.hasAttribute("aria-describedby")).toBe(false);
  });

  it.each<{ keyboard: KeyboardKind; type: string; inputMode: string }>([
    { keyboard: "email", type: "email", inputMode: "email" },
    { keyboard: "number", type: "text", inputMode: "numeric" },
    { keyboard: "phone", type: "tel", inputMode: "tel" },
    { keyboard: "visiblePassword", type: "text", inputMode: "text" },
  ])("the $keyboard keyboard", ({ keyboard, type, inputMode }) => {
    const input = field({ keyboard }).querySelector("input");
    expect(input?.type).toBe(type);
    expect(input?.inputMode).toBe(inputMode);
  });

  it("hides a password but keeps the number keyboard of a PIN", () => {
    const input = field({ keyboard: "number", obscure: true }).querySelector("input");
    expect(input?.type).toBe("password");
    expect(input?.inputMode).toBe("numeric");
  });

  it("counts the characters against its maximum length and enforces it", () => {
    const container = field({ value: "12", maxLength: 4 });
    expect(container.querySelector(".pb-field__counter")?.textContent).toBe("2/4");
    expect(container.querySelector("input")?.maxLength).toBe(4);
  });

  it("passes what is typed to onChange", () => {
    function Controlled() {
      const [text, setText] = useState("");
      return (
        <>
          <TextField label="Name" value={text} onChange={setText} />
          <output>{text}</output>
        </>
      );
    }
    view = mount(<Controlled />);
    typeInto(view.container.querySelector("input"), "Bank");
    expect(view.container.querySelector("output")?.textContent).toBe("Bank");
  });
});

describe("password fields with eye buttons", () => {
  function TwoPasswords() {
    const [shown, setShown] = useState({ password: false, confirm: false });
    return (
      <>
        {(["password", "confirm"] as const).map((name) => (
          <TextField
            key={name}
            label={name}
            value="secret"
            onChange={() => undefined}
            obscure={!shown[name]}
            onToggleObscure={() => {
              setShown({ ...shown, [name]: !shown[name] });
            }}
            testId={name}
          />
        ))}
      </>
    );
  }

  const inputType = (name: string) =>
    view?.container.querySelector<HTMLInputElement>(`[data-testid=${name}]`)?.type;
  const eyes = () => [...(view?.container.querySelectorAll('[data-testid="eye"]') ?? [])];

  it("flip only their own field's show flag", () => {
    view = mount(<TwoPasswords />);
    expect([inputType("password"), inputType("confirm")]).toEqual(["password", "password"]);
    click(eyes()[1]);
    expect([inputType("password"), inputType("confirm")]).toEqual(["password", "text"]);
    click(eyes()[0]);
    click(eyes()[1]);
    expect([inputType("password"), inputType("confirm")]).toEqual(["text", "password"]);
  });

  it.each([
    { eyeWhileShown: "crossed" as const, obscure: false, icon: "e8f5" },
    { eyeWhileShown: "crossed" as const, obscure: true, icon: "e8f4" },
    { eyeWhileShown: "open" as const, obscure: false, icon: "e8f4" },
    { eyeWhileShown: "open" as const, obscure: true, icon: "e8f5" },
  ])(
    "eye $eyeWhileShown while shown, text hidden $obscure: icon $icon",
    ({ eyeWhileShown, obscure, icon }) => {
      const container = field({ obscure, eyeWhileShown, onToggleObscure: () => undefined });
      const glyph = container.querySelector<HTMLElement>('[data-testid="eye"] [data-glyph]');
      expect(glyph?.dataset.glyph).toBe(`MaterialIcons:${icon}`);
    },
  );
});
