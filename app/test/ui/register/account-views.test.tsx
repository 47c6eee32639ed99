import type { Route } from "../../../src/toolkit/route";
import { resendReadyText } from "../../../src/ui/register/verify.screen";
import { preloadScreens, screenRoute } from "../../../src/ui/routes";
// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { SharedStateContext } from "../../../src/provider/provider.class";
import { lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { NavigatorView } from "../../../src/toolkit/navigator-view";
import { click, mount, typeInto, type Mounted } from "../../toolkit/dom";
import {
  accountScreenHarness,
  settle,
  type AccountScreenHarness,
} from "../support/account-screens";

// The views draw what their states hold: labels in order, messages under the right fields, the
// countdown row.

let harness: AccountScreenHarness;
let view: Mounted;

beforeEach(async () => {
  await preloadScreens("RegisterScreen", "VerifyScreen");
  vi.useFakeTimers();
  lottieLoaderSlot.use(() => new Promise(() => undefined));
  harness = await accountScreenHarness(["LoginSignupScreen"]);
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
  resetPlatform();
});

function show(route: Route): HTMLElement {
  void harness.navigator.push(route);
  view = mount(
    <SharedStateContext.Provider value={harness.suppliers}>
      <NavigatorView navigator={harness.navigator} />
    </SharedStateContext.Provider>,
  );
  return view.container.querySelector<HTMLElement>(`[data-route="${route.name}"]`) ?? fail();
}

function fail(): never {
  throw new Error("The screen was not drawn");
}

const fieldsOf = (screen: HTMLElement) =>
  [...screen.querySelectorAll(".pb-field")].map((field) => ({
    label: field.querySelector("label")?.textContent,
    input: field.querySelector("input") ?? fail(),
    message: () => field.querySelector("[role=alert]")?.textContent,
  }));

const button = (screen: HTMLElement, text: string) =>
  [...screen.querySelectorAll("button")].find((element) => element.textContent === text);

async function flush(): Promise<void> {
  await act(settle);
}

describe("the sign-up view", () => {
  it("draws the fields in order, hidden passwords, and the consent box unticked", () => {
    const screen = show(screenRoute("RegisterScreen"));
    const fields = fieldsOf(screen);
    expect(fields.map((field) => field.label)).toEqual([
      "First Name *",
      "Last Name",
      "Email *",
      "Password *",
      "Confirm Password *",
    ]);
    expect(fields.map((field) => field.input.type)).toEqual([
      "text",
      "text",
      "email",
      "password",
      "password",
    ]);
    expect(screen.querySelector<HTMLInputElement>("[data-testid=consent]")?.checked).toBe(false);
    expect(screen.textContent).toContain("I Agree to\u00a0Privacy Policy.");

    const eye = fields[3]?.input.parentElement?.querySelector("[data-testid=eye]");
    click(eye);
    expect(fields[3]?.input.type).toBe("text");
    expect(fields[4]?.input.type).toBe("password");
  });

  it("shows a server message only under a field whose local check passed", async () => {
    const screen = show(screenRoute("RegisterScreen"));
    const [first, last, email, password, confirm] = fieldsOf(screen);
    typeInto(first?.input, "Ada");
    typeInto(last?.input, "Lovelace");
    typeInto(email?.input, "ada@example.org");
    typeInto(password?.input, "secret");
    typeInto(confirm?.input, "secret");
    click(screen.querySelector("[data-testid=consent]"));
    harness.general.script("register", {
      result: 2,
      error: { email: ["The email has already been taken."], password: ["Too short."] },
    });
    click(button(screen, "Submit"));
    await flush();
    expect(email?.message()).toBe("The email has already been taken.");
    expect(password?.message()).toBe("Too short.");

    typeInto(email?.input, " ");
    click(button(screen, "Submit"));
    expect(email?.message()).toBe("Email is Required");
    expect(password?.message()).toBe("Too short.");
    expect(harness.general.calls).toHaveLength(1);
  });
});

describe("the verification view", () => {
  it("draws the countdown row and offers “Resend OTP” only when it reaches 00", () => {
    const screen = show(screenRoute("VerifyScreen", { email: "ada@example.org" }));
    const countdown = () => screen.querySelector("[data-testid=countdown]")?.textContent;
    const resend = () => button(screen, "Resend OTP") ?? fail();
    // Present from the start, silent until the wait is over.
    const heard = () => screen.querySelector("[role=status]")?.textContent;
    expect(countdown()).toBe("60 Sec");
    expect(resend().disabled).toBe(true);
    expect(heard()).toBe("");

    act(() => {
      vi.advanceTimersByTime(51_000);
    });
    expect(countdown()).toBe("09 Sec");
    expect(heard()).toBe("");
    act(() => {
      vi.advanceTimersByTime(9_000);
    });
    expect(countdown()).toBe("00 Sec");
    expect(resend().disabled).toBe(false);
    expect(heard()).toBe(resendReadyText);
  });
});
