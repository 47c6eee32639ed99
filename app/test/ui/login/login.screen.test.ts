import { describe, expect, it } from "vitest";
import { LoginScreenState } from "../../../src/ui/login/login.screen";
import {
  loginPath,
  openScreen,
  nothingStored,
  signedIn,
  topAlert,
  userReply,
  withSignInService,
} from "./sign-in-fixture";

const service = withSignInService();

const open = () =>
  openScreen("LoginScreen", (navigator, suppliers) => new LoginScreenState(navigator, suppliers), [
    "LoginSignupScreen",
  ]);

function fill(state: LoginScreenState, email: string, password: string): void {
  state.form.setValue("email", email);
  state.form.setValue("password", password);
}

const formOf = (index: number) => Object.fromEntries(service.server.requests[index]?.form ?? []);

describe("LoginScreenState.login", () => {
  it.each([
    ["an empty e-mail", "", "secret", { email: "Email is Required" }],
    ["a blank e-mail", "   ", "secret", { email: "Email is Required" }],
    ["a blank password", "ada@example.org", " \t ", { password: "Password is Required" }],
    ["both empty", "", "", { email: "Email is Required", password: "Password is Required" }],
  ])("sends nothing for %s and shows the local message", async (_, email, password, errors) => {
    const { state, navigator } = await open();
    fill(state, email, password);
    await state.login();
    expect(service.server.requests).toHaveLength(0);
    expect({ email: state.form.error("email"), password: state.form.error("password") }).toEqual({
      email: undefined,
      password: undefined,
      ...errors,
    });
    expect(state.busy).toBe(false);
    expect(navigator.log).toEqual([]);
  });

  it("sends and stores the texts without the spaces around them, then pushes the dashboard", async () => {
    const { state, navigator, suppliers, stored } = await open();
    suppliers.generalController.get().firebaseToken = "push-token-7";
    let busyWhileSent: boolean | undefined;
    service.server.reply(loginPath, () => {
      busyWhileSent = state.busy;
      return { status: 200, body: userReply({ email: "ada@example.org" }) };
    });
    fill(state, "  ada@example.org \t", "  my secret ");

    await state.login();

    expect(formOf(0)).toEqual({
      email: "ada@example.org",
      password: "my secret",
      firebase_token: "push-token-7",
    });
    expect(busyWhileSent).toBe(true);
    expect(state.busy).toBe(false);
    expect(await stored()).toEqual(
      signedIn({ email: "ada@example.org", token: "access-token-of-ada" }, "my secret"),
    );
    // The dashboard goes above the welcome and login screens, with the iOS slide.
    expect(navigator.names()).toEqual(["LoginSignupScreen", "LoginScreen", "DashboardScreen"]);
    expect(navigator.top?.transition).toBe("ios");
    // The fields keep what was typed.
    expect(state.form.value("password")).toBe("  my secret ");
  });

  it("sends the empty push token before any start-up has stored one", async () => {
    const { state } = await open();
    service.server.reply(loginPath, { status: 200, body: userReply() });
    fill(state, "ada@example.org", "pw");
    await state.login();
    expect(formOf(0).firebase_token).toBe("");
  });

  it("shows the server's field messages on result 2 and hides them on the next submit", async () => {
    const { state, navigator, stored } = await open();
    service.server.reply(loginPath, {
      status: 422,
      body: { email: ["The selected email is invalid."], password: "Wrong password" },
    });
    fill(state, "nobody@example.org", "pw");

    await state.login();
    expect(state.fieldMessage("email")).toBe("The selected email is invalid.");
    expect(state.fieldMessage("password")).toBe("Wrong password");
    expect(await stored()).toEqual(nothingStored);
    expect(navigator.log).toEqual([]);

    let shownWhileSent: (string | undefined)[] = [];
    service.server.reply(loginPath, () => {
      shownWhileSent = [state.fieldMessage("email"), state.fieldMessage("password")];
      return { status: 422, body: { password: ["Wrong password again"] } };
    });
    await state.login();
    expect(shownWhileSent).toEqual([undefined, undefined]);
    // A field the server named no message for shows none.
    expect(state.fieldMessage("email")).toBeUndefined();
    expect(state.fieldMessage("password")).toBe("Wrong password again");
  });

  it("shows the error alert with the server's message on result 0 and stores nothing", async () => {
    const { state, navigator, stored } = await open();
    service.server.reply(loginPath, {
      status: 401,
      body: { messages: { error: "Invalid login credentials" } },
    });
    fill(state, "ada@example.org", "wrong");

    await state.login();

    expect(topAlert(navigator)).toEqual({
      name: "ErrorAlert",
      kind: "error",
      text: "Invalid login credentials",
    });
    expect(navigator.top?.barrierDismissible).toBe(true);
    expect(state.busy).toBe(false);
    expect(await stored()).toEqual(nothingStored);
    expect(navigator.names()).not.toContain("DashboardScreen");
  });

  it.each([
    ["openRegister", "RegisterScreen"],
    ["openForgetPassword", "ForgetPasswordScreen"],
    ["openSendOtp", "SendOtp"],
  ] as const)("%s pushes %s with the iOS transition", async (operation, name) => {
    const { state, navigator } = await open();
    state[operation]();
    expect(navigator.names()).toEqual(["LoginSignupScreen", "LoginScreen", name]);
    expect(navigator.top?.transition).toBe("ios");
  });

  it("flips the show-password flag", async () => {
    const { state } = await open();
    expect(state.showPassword).toBe(false);
    state.togglePasswordVisibility();
    expect(state.showPassword).toBe(true);
    state.togglePasswordVisibility();
    expect(state.showPassword).toBe(false);
  });
});
