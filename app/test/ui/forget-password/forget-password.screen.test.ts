import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetPlatform } from "../../../src/platform/registry";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import {
  ForgetPasswordScreenOTPState,
  passwordResetText,
} from "../../../src/ui/forget-password/forget-password-otp.screen";
import { ForgetPasswordScreenState } from "../../../src/ui/forget-password/forget-password.screen";
import {
  accountScreenHarness,
  alertText,
  pressAlertAction,
  settle,
  type AccountScreenHarness,
} from "../support/account-screens";

let harness: AccountScreenHarness;

beforeEach(async () => {
  harness = await accountScreenHarness(["LoginSignupScreen", "LoginScreen"]);
});

afterEach(() => {
  resetPlatform();
});

describe("ForgetPasswordScreen", () => {
  let state: ForgetPasswordScreenState;
  beforeEach(() => {
    state = harness.open(
      screenRoute("ForgetPasswordScreen"),
      (navigator, suppliers) => new ForgetPasswordScreenState(navigator, suppliers),
    );
  });

  it("stops an address of only blanks with “Email is required”", async () => {
    state.form.setValue("email", "   ");
    await state.forgetPassword();
    expect(state.form.error("email")).toBe("Email is required");
    expect(harness.general.calls).toEqual([]);
  });

  it("requests the trimmed address without a busy overlay and pushes the reset-code screen", async () => {
    state.form.setValue("email", " ada@example.org ");
    harness.general.onCall = () => {
      expect(state.busy).toBe(false);
    };
    harness.general.script("forgetPasswordOtp", { result: 1 });
    await state.forgetPassword();
    expect(harness.general.argsOf("forgetPasswordOtp")).toEqual([["ada@example.org"]]);
    expect(harness.navigator.log).toEqual(["push ForgetPasswordScreenOTP"]);
  });

  it("sends one request per press, and each success pushes its own reset-code screen", async () => {
    state.form.setValue("email", "ada@example.org");
    harness.general.script("forgetPasswordOtp", { result: 1 }, { result: 1 });
    const presses = [state.forgetPassword(), state.forgetPassword()];
    expect(harness.general.calls).toHaveLength(2);
    await Promise.all(presses);
    expect(harness.navigator.log).toEqual([
      "push ForgetPasswordScreenOTP",
      "push ForgetPasswordScreenOTP",
    ]);
  });

  it("shows the error alert on a refusal", async () => {
    state.form.setValue("email", "nobody@example.org");
    harness.general.script("forgetPasswordOtp", { result: 0, error: "Email not found" });
    await state.forgetPassword();
    expect(alertText(harness.navigator.top)).toBe("Email not found");
    expect(harness.navigator.top?.barrierDismissible).toBe(true);
  });
});

describe("ForgetPasswordScreenOTP", () => {
  let state: ForgetPasswordScreenOTPState;
  beforeEach(() => {
    void harness.navigator.push(screenRoute("ForgetPasswordScreen"));
    state = harness.open(
      screenRoute("ForgetPasswordScreenOTP"),
      (navigator, suppliers) => new ForgetPasswordScreenOTPState(navigator, suppliers),
    );
  });

  const fill = (otp: string, password: string, confirmPassword: string) => {
    state.form.setValue("otp", otp);
    state.form.setValue("password", password);
    state.form.setValue("confirmPassword", confirmPassword);
  };

  it.each([
    { password: "new-secret", confirm: "new-secret ", stopped: true },
    { password: "new-secret", confirm: "New-secret", stopped: true },
    { password: "", confirm: "", stopped: false },
    { password: " new-secret ", confirm: " new-secret ", stopped: false },
  ])("stops “$confirm” against “$password”: $stopped", async ({ password, confirm, stopped }) => {
    fill("", password, confirm);
    harness.general.script("forgetPassword", { result: 2, error: {} });
    await state.forgetPassword();
    expect(state.form.error("confirmPassword")).toBe(stopped ? "Password not match" : undefined);
    expect(harness.general.calls).toHaveLength(stopped ? 0 : 1);
  });

  it("sends the code and the new password trimmed, busy while it runs", async () => {
    fill(" 4321 ", " new-secret ", " new-secret ");
    harness.general.onCall = () => {
      expect(state.busy).toBe(true);
    };
    harness.general.script("forgetPassword", { result: 0, error: "Server Error" });
    await state.forgetPassword();
    expect(harness.general.argsOf("forgetPassword")).toEqual([["4321", "new-secret"]]);
    expect(state.busy).toBe(false);
    expect(alertText(harness.navigator.top)).toBe("Server Error");
  });

  it("keeps result 2's messages through later failures until another result 2 replaces them", async () => {
    fill("1111", "x", "x");
    harness.general.script(
      "forgetPassword",
      { result: 2, error: { otp: ["The otp is invalid."], password: ["Too short."] } },
      { result: 0, error: "Server Error" },
      { result: 2, error: { password: ["Too common."] } },
    );
    await state.forgetPassword();
    expect([state.serverMessage("otp"), state.serverMessage("password")]).toEqual([
      "The otp is invalid.",
      "Too short.",
    ]);

    await state.forgetPassword();
    harness.navigator.pop();
    expect([state.serverMessage("otp"), state.serverMessage("password")]).toEqual([
      "The otp is invalid.",
      "Too short.",
    ]);

    await state.forgetPassword();
    expect([state.serverMessage("otp"), state.serverMessage("password")]).toEqual([
      undefined,
      "Too common.",
    ]);
    expect(state.form.values()).toEqual({ otp: "1111", password: "x", confirmPassword: "x" });
  });

  it("“Login” closes exactly the notice and the two reset screens, and renews the login screen", async () => {
    const loginBeneath = harness.navigator.routes[1];
    fill("4321", "new-secret", "new-secret");
    harness.general.script("forgetPassword", { result: 1 });
    await state.forgetPassword();
    const notice = harness.navigator.top;
    expect(alertText(notice)).toBe(passwordResetText);
    expect(alertOf(notice)?.kind).toBe("notice");
    expect(notice?.barrierDismissible).toBe(false);

    harness.navigator.log.length = 0;
    pressAlertAction(notice);
    await settle();
    expect(harness.navigator.log).toEqual(["pop", "pop", "pop", "pushReplacement LoginScreen"]);
    expect(harness.navigator.names()).toEqual(["LoginSignupScreen", "LoginScreen"]);
    expect(harness.navigator.top).not.toBe(loginBeneath);
    expect(loginBeneath?.isActive).toBe(false);
  });
});
