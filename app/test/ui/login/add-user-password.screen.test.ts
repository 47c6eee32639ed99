import { beforeEach, describe, expect, it } from "vitest";
import { ContactDetail } from "../../../src/model/contact-detail.model";
import { User } from "../../../src/model/user.model";
import { FakeLinkOpener, linkOpenerSlot } from "../../../src/platform/link-opener";
import {
  AddUserPasswordScreenState,
  consentRequiredText,
  passwordAddedText,
} from "../../../src/ui/login/add-user-password.screen";
import {
  addPasswordPath,
  openScreen,
  pressAlertAction,
  nothingStored,
  signedIn,
  topAlert,
  userReply,
  withSignInService,
} from "./sign-in-fixture";

const service = withSignInService();
const idToken = "identity-of-ada";

async function open() {
  const context = await openScreen(
    "AddUserPasswordScreen",
    (navigator, suppliers) => new AddUserPasswordScreenState(navigator, suppliers, idToken),
    ["LoginSignupScreen"],
  );
  // The user the external login kept.
  context.suppliers.generalController.get().user = User.fromJson(userReply({ password_set: 0 }));
  return context;
}

function fill(state: AddUserPasswordScreenState, password: string, confirmation: string): void {
  state.form.setValue("password", password);
  state.form.setValue("confirmPassword", confirmation);
}

describe("AddUserPasswordScreenState.submit", () => {
  it.each([
    ["an empty password", "", "", { password: "Password is Required" }],
    ["a blank password", "   ", "   ", { password: "Password is Required" }],
    [
      "a confirmation with a trailing blank",
      "secret",
      "secret ",
      { confirm: "Password not match" },
    ],
    ["a password with a leading blank", " secret", "secret", { confirm: "Password not match" }],
    ["an empty confirmation", "secret", "", { confirm: "Password not match" }],
  ])("sends nothing for %s", async (_, password, confirmation, errors) => {
    const { state, navigator } = await open();
    fill(state, password, confirmation);
    await state.submit();
    expect(service.server.requests).toHaveLength(0);
    expect({
      password: state.form.error("password"),
      confirm: state.form.error("confirmPassword"),
    }).toEqual({ password: undefined, confirm: undefined, ...errors });
    expect(navigator.log).toEqual([]);
  });

  it("with the consent box cleared shows only the consent alert", async () => {
    const { state, navigator } = await open();
    expect(state.consent).toBe(true);
    state.setConsent(false);
    fill(state, "", "different");

    await state.submit();

    expect(topAlert(navigator)).toEqual({
      name: "ConsentAlert",
      kind: "error",
      text: consentRequiredText,
    });
    expect(navigator.top?.barrierDismissible).toBe(true);
    expect(state.form.error("password")).toBeUndefined();
    expect(state.form.error("confirmPassword")).toBeUndefined();
    expect(service.server.requests).toHaveLength(0);
  });

  it("adds the trimmed password and keeps the login only when Home is pressed", async () => {
    const { state, navigator, suppliers, stored } = await open();
    let busyWhileSent: boolean | undefined;
    service.server.reply(addPasswordPath, () => {
      busyWhileSent = state.busy;
      return { status: 200, body: { messages: "Password added" } };
    });
    fill(state, "  my secret ", "  my secret ");

    await state.submit();

    expect(service.server.lastRequest().form).toEqual([
      ["id_token", idToken],
      ["password", "my secret"],
    ]);
    expect(busyWhileSent).toBe(true);
    expect(state.busy).toBe(false);
    expect(topAlert(navigator)).toEqual({
      name: "PasswordAddedNotice",
      kind: "notice",
      text: passwordAddedText,
    });
    expect(navigator.top?.barrierDismissible).toBe(false);
    expect(await stored()).toEqual(nothingStored);

    pressAlertAction(navigator, "Home");

    expect(suppliers.generalController.get().user?.passwordSet).toBe(1);
    expect(await stored()).toEqual(
      signedIn({ password_set: 1, token: "access-token-of-ada" }, "my secret"),
    );
    expect(navigator.names()).toEqual(["DashboardScreen"]);
    expect(navigator.top?.transition).toBe("ios");
  });

  it("leaves the phone signed out when the back key closes the success notice", async () => {
    const { state, navigator, stored } = await open();
    service.server.reply(addPasswordPath, { status: 200, body: {} });
    fill(state, "secret", "secret");
    await state.submit();

    expect(await navigator.maybePop()).toBe(true);

    expect(navigator.names()).toEqual(["LoginSignupScreen", "AddUserPasswordScreen"]);
    expect(await stored()).toEqual(nothingStored);
  });

  it("shows the server's password message on result 2 until the form is sent again", async () => {
    const { state, navigator } = await open();
    service.server.reply(addPasswordPath, {
      status: 422,
      body: { password: ["The password must be at least 6 characters."] },
    });
    fill(state, "abc", "abc");
    await state.submit();
    expect(state.fieldMessage("password")).toBe("The password must be at least 6 characters.");
    expect(navigator.log).toEqual([]);

    let shownWhileSent: string | undefined = "not sent";
    service.server.reply(addPasswordPath, () => {
      shownWhileSent = state.fieldMessage("password");
      return { status: 500, body: { messages: { error: "Server Error" } } };
    });
    await state.submit();
    expect(shownWhileSent).toBeUndefined();
    expect(state.fieldMessage("password")).toBeUndefined();
    expect(topAlert(navigator)).toMatchObject({ name: "ErrorAlert", text: "Server Error" });
  });
});

describe("AddUserPasswordScreenState.openPrivacyPolicy", () => {
  let opener: FakeLinkOpener;
  beforeEach(() => {
    opener = new FakeLinkOpener();
    linkOpenerSlot.use(opener);
  });

  const detail = (name: string, value: string) =>
    ContactDetail.fromJson({ id: "1", option_name: name, option_value: value });

  it.each([
    [
      "opens the first privacy-policy link",
      [
        detail("email", "mailto:help@example.org"),
        detail("privacy_policy", "https://example.org/privacy"),
        detail("privacy_policy", "https://example.org/other"),
      ],
      false,
      ["https://example.org/privacy"],
    ],
    ["does nothing without a privacy-policy link", [detail("email", "mailto:a@b.c")], false, []],
    [
      "does nothing when the link cannot be opened",
      [detail("privacy_policy", "javascript:x")],
      false,
      [],
    ],
    ["does nothing when the opener refuses", [detail("privacy_policy", "https://x.org")], true, []],
  ])("%s", async (_, details, refuse, opened) => {
    const { state, suppliers } = await open();
    suppliers.generalController.get().contactDetails = details;
    opener.refuse = refuse;
    await state.openPrivacyPolicy();
    expect(opener.opened).toEqual(opened);
  });
});
