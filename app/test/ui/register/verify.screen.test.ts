import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { resetPlatform } from "../../../src/platform/registry";
import { SendOtpState } from "../../../src/ui/register/send-otp.screen";
import {
  VerifyScreenState,
  activatedText,
  resendReadyText,
} from "../../../src/ui/register/verify.screen";
import {
  accountScreenHarness,
  alertText,
  builtProps,
  pressAlertAction,
  settle,
  type AccountScreenHarness,
} from "../support/account-screens";

let harness: AccountScreenHarness;

beforeEach(async () => {
  vi.useFakeTimers();
  harness = await accountScreenHarness();
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

const openVerify = (email = "ada@example.org ") =>
  harness.open(
    screenRoute("VerifyScreen", { email: email }),
    (navigator, suppliers) => new VerifyScreenState(navigator, suppliers, email),
  );

const row = (state: VerifyScreenState) => ({
  text: state.countdown.remainingText,
  resend: state.countdown.finished,
});

describe("what a screen reader hears of the countdown", () => {
  it("one announcement that “Resend OTP” can be used, none for the ticks, none after a resend", () => {
    const state = openVerify();
    const heard: string[] = [];
    state.countdown.subscribe(() => {
      const text = state.countdown.announcement;
      if (text !== heard.at(-1)) heard.push(text);
    });
    vi.advanceTimersByTime(60_000);
    harness.general.script("sendOtp", { result: 1 });
    state.resend();
    vi.advanceTimersByTime(30_000);
    expect(heard).toEqual(["", resendReadyText, ""]);
  });
});

describe("the resend countdown", () => {
  it("counts 60 down to 00 over a minute, offering “Resend OTP” only at the end", () => {
    const state = openVerify();
    expect(row(state)).toEqual({ text: "60 Sec", resend: false });
    vi.advanceTimersByTime(1000);
    expect(row(state)).toEqual({ text: "59 Sec", resend: false });
    vi.advanceTimersByTime(50_000);
    expect(row(state)).toEqual({ text: "09 Sec", resend: false });
    vi.advanceTimersByTime(8_000);
    expect(row(state)).toEqual({ text: "01 Sec", resend: false });
    vi.advanceTimersByTime(1000);
    expect(row(state)).toEqual({ text: "00 Sec", resend: true });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(state.countdown.value).toBe(60);
  });

  it("redraws only the countdown row on a tick", () => {
    const state = openVerify();
    const screenVersion = state.version;
    const rowVersion = state.countdown.version;
    vi.advanceTimersByTime(3000);
    expect(state.countdown.version).toBe(rowVersion + 3);
    expect(state.version).toBe(screenVersion);
  });

  it("ignores “Resend OTP” before the countdown has ended", () => {
    const state = openVerify();
    vi.advanceTimersByTime(59_000);
    state.resend();
    expect(harness.general.calls).toEqual([]);
    expect(state.countdown.value).toBe(59);
  });

  it("starts over at 60 at once on a resend, even when the request then fails", async () => {
    const state = openVerify();
    vi.advanceTimersByTime(60_000);
    let released: (value?: unknown) => void = () => undefined;
    const gate = new Promise((resolve) => {
      released = resolve;
    });
    harness.general.script("sendOtp", { result: 0, error: "Mail could not be sent", gate });
    state.resend();
    expect(row(state)).toEqual({ text: "60 Sec", resend: false });
    expect(state.busy).toBe(true);

    released();
    await settle();
    expect(state.busy).toBe(false);
    expect(alertText(harness.navigator.top)).toBe("Mail could not be sent");
    expect(row(state)).toEqual({ text: "60 Sec", resend: false });
    vi.advanceTimersByTime(60_000);
    expect(row(state)).toEqual({ text: "00 Sec", resend: true });
  });

  it("resends to the address exactly as it was handed over", async () => {
    const state = openVerify("ada@example.org ");
    vi.advanceTimersByTime(60_000);
    harness.general.script("sendOtp", { result: 1 });
    state.resend();
    await settle();
    expect(harness.general.argsOf("sendOtp")).toEqual([["ada@example.org "]]);
    expect(harness.navigator.log).toEqual([]);
  });

  it("stops when the screen is disposed: no tick afterwards", () => {
    const state = openVerify();
    vi.advanceTimersByTime(10_000);
    state.detachView();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(state.countdown.value).toBe(10);
  });
});

describe("“Verify OTP”", () => {
  it("requires a code that is more than blanks", async () => {
    const state = openVerify();
    state.form.setValue("otp", "   ");
    await state.verify();
    expect(state.form.error("otp")).toBe("OTP is Required");
    expect(harness.general.calls).toEqual([]);
  });

  it("sends the trimmed code alone, then “Login” puts a login screen in the notice's place", async () => {
    const state = openVerify();
    state.form.setValue("otp", " 123456 ");
    harness.general.onCall = () => {
      expect(state.busy).toBe(true);
    };
    harness.general.script("verifyUser", { result: 1 });
    await state.verify();
    expect(harness.general.argsOf("verifyUser")).toEqual([["123456"]]);
    expect(state.busy).toBe(false);
    const notice = harness.navigator.top;
    expect(alertText(notice)).toBe(activatedText);
    expect(alertOf(notice)?.kind).toBe("notice");
    expect(alertOf(notice)?.actions?.map((action) => action.label)).toEqual(["Login"]);

    pressAlertAction(notice);
    expect(harness.navigator.names()).toEqual([
      "LoginSignupScreen",
      "LoginScreen",
      "VerifyScreen",
      "LoginScreen",
    ]);
    // The verification screen stays beneath, its countdown running on.
    vi.advanceTimersByTime(5000);
    expect(state.countdown.value).toBe(5);
  });

  it("shows the server's reason when the code is refused and keeps the code", async () => {
    const state = openVerify();
    state.form.setValue("otp", "000000");
    harness.general.script("verifyUser", { result: 0, error: "Invalid verification code" });
    await state.verify();
    expect(harness.navigator.top?.name).toBe("ErrorAlert");
    expect(alertText(harness.navigator.top)).toBe("Invalid verification code");
    expect(state.form.value("otp")).toBe("000000");
  });
});

describe("SendOtp", () => {
  const openSendOtp = () =>
    harness.open(
      screenRoute("SendOtp"),
      (navigator, suppliers) => new SendOtpState(navigator, suppliers),
    );

  it("requires an address", async () => {
    const state = openSendOtp();
    state.form.setValue("email", " ");
    await state.sendOtp();
    expect(state.form.error("email")).toBe("Email is Required");
    expect(harness.general.calls).toEqual([]);
  });

  it("requests the trimmed address and pushes the verification screen with it as typed", async () => {
    const state = openSendOtp();
    state.form.setValue("email", "ada@example.org ");
    harness.general.onCall = () => {
      expect(state.busy).toBe(true);
    };
    harness.general.script("sendOtp", { result: 1 });
    await state.sendOtp();
    expect(state.busy).toBe(false);
    expect(harness.general.argsOf("sendOtp")).toEqual([["ada@example.org"]]);
    expect(harness.navigator.log).toEqual(["push VerifyScreen"]);
    expect(harness.navigator.names().slice(-2)).toEqual(["SendOtp", "VerifyScreen"]);
    expect(builtProps(harness.navigator.top)?.email).toBe("ada@example.org ");
  });

  it("shows the error alert when no code could be mailed", async () => {
    const state = openSendOtp();
    state.form.setValue("email", "nobody@example.org");
    harness.general.script("sendOtp", { result: 0, error: "User not found" });
    await state.sendOtp();
    expect(alertText(harness.navigator.top)).toBe("User not found");
    expect(harness.navigator.top?.barrierDismissible).toBe(true);
  });
});
