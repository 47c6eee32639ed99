import { beforeEach, describe, expect, it } from "vitest";
import { firebaseSlot } from "../../../src/platform/firebase";
import { googleSignInSlot } from "../../../src/platform/google-sign-in";
import type { Navigator } from "../../../src/toolkit/navigator";
import {
  LoginSignupScreenState,
  googleLoginFailedText,
} from "../../../src/ui/login-signup/login-signup.screen";
import { FakeFirebase } from "../../platform/fakes/firebase.fake";
import { FakeGoogleSignIn } from "../../platform/fakes/google-sign-in.fake";
import {
  externalLoginPath,
  openScreen,
  userReply,
  withSignInService,
} from "../login/sign-in-fixture";

const service = withSignInService();

/** Google sign-in that notes whether the busy overlay was up when the chooser opened. */
class WatchedGoogleSignIn extends FakeGoogleSignIn {
  state: LoginSignupScreenState | undefined;
  busyWhenChoosing: boolean | undefined;

  override signIn() {
    this.busyWhenChoosing = this.state?.busy;
    return super.signIn();
  }
}

let google: WatchedGoogleSignIn;
let firebase: FakeFirebase;

beforeEach(() => {
  google = new WatchedGoogleSignIn();
  firebase = new FakeFirebase();
  googleSignInSlot.use(google);
  firebaseSlot.use(firebase);
});

async function open() {
  const context = await openScreen("LoginSignupScreen", (navigator, suppliers) => {
    return new LoginSignupScreenState(navigator, suppliers);
  });
  google.state = context.state;
  return context;
}

const account = (name: string) => ({
  accessToken: `access-of-${name}`,
  idToken: `identity-of-${name}`,
});

/** The identity token the add-password screen on top was made with. */
function handedToken(navigator: Navigator): unknown {
  const top = navigator.top;
  if (top?.name !== "AddUserPasswordScreen") throw new Error(`On top: ${top?.name}`);
  return (top.details as { idToken?: string }).idToken;
}

const snackBarText = (navigator: Navigator) => navigator.overlays.snackBarMessage?.text;

describe("LoginSignupScreenState.continueWithGoogle", () => {
  it("shows the snack bar and clears the busy flag when the chooser is closed", async () => {
    const { state, navigator } = await open();
    google.choice = null;

    await state.continueWithGoogle();

    expect(google.busyWhenChoosing).toBe(true);
    expect(state.busy).toBe(false);
    expect(snackBarText(navigator)).toBe(googleLoginFailedText);
    expect(firebase.credentials).toEqual([]);
    expect(service.server.requests).toHaveLength(0);
    expect(navigator.names()).toEqual(["LoginSignupScreen"]);
  });

  it.each([
    ["1", { password_set: 1 }, "SecureUserPasswordScreen"],
    ["0", { password_set: 0 }, "AddUserPasswordScreen"],
    ["absent", { password_set: undefined }, "AddUserPasswordScreen"],
    ["2", { password_set: 2 }, "AddUserPasswordScreen"],
  ])("with password_set %s pushes %s above the welcome screen", async (_, changes, name) => {
    const { state, navigator, suppliers } = await open();
    google.choice = account("ada");
    service.server.reply(externalLoginPath, {
      status: 200,
      text: JSON.stringify(userReply(changes)),
      contentType: "text/plain",
    });

    await state.continueWithGoogle();

    expect(firebase.credentials).toEqual([account("ada")]);
    expect(service.server.lastRequest().form).toEqual([["id_token", "identity-of-ada"]]);
    expect(suppliers.generalController.get().user?.email).toBe(userReply().email);
    expect(navigator.names()).toEqual(["LoginSignupScreen", name]);
    expect(navigator.top?.transition).toBe("ios");
    if (name === "AddUserPasswordScreen") expect(handedToken(navigator)).toBe("identity-of-ada");
    expect(state.busy).toBe(false);
    expect(snackBarText(navigator)).toBeUndefined();
  });

  it("hands the new identity token to the add-password screen after a second sign-in", async () => {
    const { state, navigator } = await open();
    service.server.reply(externalLoginPath, {
      status: 200,
      body: userReply({ password_set: 0 }),
    });
    google.choice = account("ada");
    await state.continueWithGoogle();
    expect(handedToken(navigator)).toBe("identity-of-ada");

    navigator.pop();
    google.choice = account("grace");
    await state.continueWithGoogle();

    expect(navigator.names()).toEqual(["LoginSignupScreen", "AddUserPasswordScreen"]);
    expect(handedToken(navigator)).toBe("identity-of-grace");
    expect(service.server.lastRequest().form).toEqual([["id_token", "identity-of-grace"]]);
  });

  it.each([
    ["the Google sign-in fails", () => (google.choice = new Error("chooser blocked"))],
    ["the Firebase sign-in fails", () => (firebase.signInFailure = new Error("offline"))],
  ])("ends like a closed chooser when %s", async (_, failure) => {
    const { state, navigator } = await open();
    failure();

    await state.continueWithGoogle();

    expect(state.busy).toBe(false);
    expect(snackBarText(navigator)).toBe(googleLoginFailedText);
    expect(service.server.requests).toHaveLength(0);
    expect(navigator.names()).toEqual(["LoginSignupScreen"]);
  });

  it.each([
    ["refuses the identity token (422)", { status: 422, body: { id_token: ["Invalid token"] } }],
    ["fails (500)", { status: 500, body: { messages: { error: "Server Error" } } }],
  ])("shows only the snack bar when the server %s", async (_, reply) => {
    const { state, navigator } = await open();
    service.server.reply(externalLoginPath, reply);

    await state.continueWithGoogle();

    expect(snackBarText(navigator)).toBe(googleLoginFailedText);
    expect(navigator.names()).toEqual(["LoginSignupScreen"]);
  });

  it("never writes the Google tokens to the debug log", async () => {
    const { state } = await open();
    google.choice = account("ada");
    service.server.reply(externalLoginPath, { status: 200, body: userReply() });
    await state.continueWithGoogle();
    firebase.signInFailure = new Error("offline");
    await state.continueWithGoogle();

    const written = [
      ...service.log.entries().map((entry) => `${entry.name} ${entry.text}`),
      ...service.log.printed,
    ].join("\n");
    expect(written).not.toContain("identity-of-ada");
    expect(written).not.toContain("access-of-ada");
  });
});

describe("LoginSignupScreenState navigation", () => {
  it.each([
    ["openLogin", "LoginScreen"],
    ["openRegister", "RegisterScreen"],
  ] as const)("%s pushes %s above the welcome screen", async (operation, name) => {
    const { state, navigator } = await open();
    state[operation]();
    expect(navigator.names()).toEqual(["LoginSignupScreen", name]);
    expect(navigator.top?.transition).toBe("ios");
  });
});
