import { describe, expect, it } from "vitest";
import { User } from "../../../src/model/user.model";
import { SecureUserPasswordScreenState } from "../../../src/ui/login/secure-user-password.screen";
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
const googleEmail = "ada.google@example.org";

async function open() {
  const context = await openScreen(
    "SecureUserPasswordScreen",
    (navigator, suppliers) => new SecureUserPasswordScreenState(navigator, suppliers),
    ["LoginSignupScreen"],
  );
  const general = context.suppliers.generalController.get();
  // The Google account's user that the external login kept.
  general.user = User.fromJson(userReply({ email: googleEmail, token: "external-token" }));
  general.firebaseToken = "push-token-7";
  return context;
}

const sentForm = () => Object.fromEntries(service.server.lastRequest().form);

describe("SecureUserPasswordScreenState.login", () => {
  it("logs in with the Google account's e-mail and keeps the login", async () => {
    const { state, navigator, suppliers, stored } = await open();
    service.server.reply(loginPath, {
      status: 200,
      body: userReply({ email: googleEmail, password_set: 0, token: "fresh-token" }),
    });
    state.form.setValue("password", "  my secret ");

    await state.login();

    expect(sentForm()).toEqual({
      email: googleEmail,
      password: "my secret",
      firebase_token: "push-token-7",
    });
    const user = suppliers.generalController.get().user;
    expect(user?.token).toBe("fresh-token");
    expect(user?.passwordSet).toBe(1);
    expect(await stored()).toEqual(
      signedIn({ token: "fresh-token", password_set: 1 }, "my secret"),
    );
    expect(navigator.names()).toEqual(["DashboardScreen"]);
    expect(navigator.top?.transition).toBe("ios");
    expect(state.busy).toBe(false);
  });

  it("sends an empty password and shows the server's message until the next submit", async () => {
    const { state, navigator, stored } = await open();
    service.server.reply(loginPath, {
      status: 422,
      body: { password: ["The password field is required."] },
    });

    await state.login();

    expect(sentForm().password).toBe("");
    expect(state.fieldMessage("password")).toBe("The password field is required.");
    expect(await stored()).toEqual(nothingStored);
    expect(navigator.log).toEqual([]);

    let shownWhileSent: string | undefined = "not sent";
    service.server.reply(loginPath, () => {
      shownWhileSent = state.fieldMessage("password");
      return { status: 401, body: { messages: { error: "Invalid login credentials" } } };
    });
    state.form.setValue("password", "wrong");
    await state.login();

    expect(shownWhileSent).toBeUndefined();
    expect(topAlert(navigator)).toEqual({
      name: "ErrorAlert",
      kind: "error",
      text: "Invalid login credentials",
    });
    expect(await stored()).toEqual(nothingStored);
  });
});
