import { screenRoute } from "../../../src/ui/routes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ContactDetail } from "../../../src/model/contact-detail.model";
import { FakeLinkOpener, linkOpenerSlot } from "../../../src/platform/link-opener";
import { resetPlatform } from "../../../src/platform/registry";
import { RegisterScreenState, consentText } from "../../../src/ui/register/register.screen";
import { captureDebugLog } from "../../support/fixtures";
import {
  accountScreenHarness,
  alertText,
  builtProps,
  settle,
  type AccountScreenHarness,
} from "../support/account-screens";

let harness: AccountScreenHarness;
let state: RegisterScreenState;

beforeEach(async () => {
  harness = await accountScreenHarness();
  state = harness.open(
    screenRoute("RegisterScreen"),
    (navigator, suppliers) => new RegisterScreenState(navigator, suppliers),
  );
});

afterEach(() => {
  resetPlatform();
});

const valid = {
  firstName: "Ada",
  lastName: "Lovelace",
  email: "ada@example.org",
  password: "secret-1",
  confirmPassword: "secret-1",
};

function fill(fields: Partial<typeof valid>): void {
  for (const [field, text] of Object.entries({ ...valid, ...fields })) {
    state.form.setValue(field as keyof typeof valid, text);
  }
}

async function submitAgreed(fields: Partial<typeof valid> = {}): Promise<void> {
  fill(fields);
  state.setConsent(true);
  state.submit();
  await settle();
}

describe("the sign-up form's local checks", () => {
  it.each([
    { fields: { firstName: "  " }, field: "firstName", message: "First Name is Required" },
    { fields: { email: "" }, field: "email", message: "Email is Required" },
    { fields: { password: " \t" }, field: "password", message: "Password is Required" },
    {
      fields: { confirmPassword: "   " },
      field: "confirmPassword",
      message: "Confirm Password is Required",
    },
    {
      fields: { confirmPassword: "secret-1 " },
      field: "confirmPassword",
      message: "Password Not Matched",
    },
    {
      fields: { password: " secret-1", confirmPassword: "secret-1" },
      field: "confirmPassword",
      message: "Password Not Matched",
    },
  ] as const)("$field with $fields gives “$message” and sends nothing", async (entry) => {
    await submitAgreed(entry.fields);
    expect(state.form.error(entry.field)).toBe(entry.message);
    expect(harness.general.calls).toEqual([]);
    expect(harness.navigator.log).toEqual([]);
  });

  it("needs no last name", async () => {
    harness.general.script("register", { result: 1 });
    await submitAgreed({ lastName: "" });
    expect(harness.general.argsOf("register")).toEqual([
      ["ada@example.org", "Ada", "", "secret-1"],
    ]);
  });
});

describe("the privacy consent", () => {
  it("starts unticked, and without it only the consent alert shows", async () => {
    expect(state.consent).toBe(false);
    fill({});
    state.submit();
    await settle();
    expect(alertText(harness.navigator.top)).toBe(consentText);
    expect(harness.navigator.top?.barrierDismissible).toBe(true);
    expect(harness.general.calls).toEqual([]);

    harness.navigator.pop();
    harness.general.script("register", { result: 1 });
    state.setConsent(true);
    state.submit();
    await settle();
    expect(harness.general.calls).toHaveLength(1);
  });
});

describe("register()", () => {
  it("sends trimmed texts and hands the address as typed to the verification screen", async () => {
    harness.general.script("register", { result: 1 });
    await submitAgreed({
      firstName: " Ada ",
      lastName: " Lovelace",
      email: "ada@example.org ",
      password: " secret-1 ",
      confirmPassword: " secret-1 ",
    });
    expect(harness.general.argsOf("register")).toEqual([
      ["ada@example.org", "Ada", "Lovelace", "secret-1"],
    ]);
    expect(harness.navigator.log).toEqual(["pushReplacement VerifyScreen"]);
    expect(harness.navigator.names()).toEqual(["LoginSignupScreen", "LoginScreen", "VerifyScreen"]);
    expect(builtProps(harness.navigator.top)?.email).toBe("ada@example.org ");
  });

  it("is busy while the request runs and hides the old server messages at once", async () => {
    harness.general.script("register", { result: 2, error: { email: ["Taken."] } });
    await submitAgreed();
    expect(state.serverMessage("email")).toBe("Taken.");

    const seen: { busy: boolean; shown: boolean }[] = [];
    harness.general.onCall = () => seen.push({ busy: state.busy, shown: state.showServerMessages });
    harness.general.script("register", { result: 0, error: "Server Error" });
    state.submit();
    await settle();
    expect(seen).toEqual([{ busy: true, shown: false }]);
    expect(state.busy).toBe(false);
  });

  it("shows the server's messages of result 2 under their fields, and none where none came", async () => {
    harness.general.script("register", {
      result: 2,
      error: { email: ["The email has already been taken."], password: "Too short." },
    });
    await submitAgreed();
    expect(state.serverMessage("email")).toBe("The email has already been taken.");
    expect(state.serverMessage("password")).toBe("Too short.");
    expect(state.serverMessage("first_name")).toBeUndefined();
    expect(state.serverMessage("last_name")).toBeUndefined();
    expect(harness.navigator.names().at(-1)).toBe("RegisterScreen");
  });

  it("hides result 2's messages again when a later try fails, and shows the error alert", async () => {
    harness.general.script(
      "register",
      { result: 2, error: { email: ["Taken."], password: ["Too short."] } },
      { result: 0, error: "Server Unreachable" },
    );
    await submitAgreed();
    state.submit();
    await settle();
    expect(state.serverMessage("email")).toBeUndefined();
    expect(state.serverMessage("password")).toBeUndefined();
    expect(harness.navigator.top?.name).toBe("ErrorAlert");
    expect(alertText(harness.navigator.top)).toBe("Server Unreachable");
  });

  it("leaves every field, the consent and the eyes as they were after a failure", async () => {
    state.toggleShown("confirmPassword");
    harness.general.script("register", { result: 0, error: "No" });
    await submitAgreed();
    expect(state.form.values()).toEqual(valid);
    expect([state.consent, state.isShown("password"), state.isShown("confirmPassword")]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe("the privacy link", () => {
  let opener: FakeLinkOpener;
  beforeEach(() => {
    opener = new FakeLinkOpener();
    linkOpenerSlot.use(opener);
  });

  const contacts = (...details: [string, string][]) => {
    harness.general.contactDetails = details.map(([name, value]) =>
      ContactDetail.fromJson({ id: "1", option_name: name, option_value: value }),
    );
  };

  it("opens the first privacy_policy contact detail", async () => {
    contacts(
      ["store_link", "https://store.example/app"],
      ["privacy_policy", "https://pemberlox.example/privacy"],
      ["privacy_policy", "https://pemberlox.example/other"],
    );
    await state.openPrivacyPolicy();
    expect(opener.opened).toEqual(["https://pemberlox.example/privacy"]);
  });

  it("writes “Could not launch …” to the debug output only when the link cannot be opened", async () => {
    const log = captureDebugLog();
    contacts(["privacy_policy", "javascript:alert(1)"]);
    await state.openPrivacyPolicy();
    expect(opener.opened).toEqual([]);
    expect(log.printed).toEqual(["Could not launch javascript:alert(1)"]);
    expect(harness.navigator.log).toEqual([]);
  });

  it("does nothing without a privacy_policy contact detail", async () => {
    const log = captureDebugLog();
    contacts(["store_link", "https://store.example/app"]);
    await state.openPrivacyPolicy();
    expect(opener.opened).toEqual([]);
    expect(log.printed).toEqual([]);
  });
});
