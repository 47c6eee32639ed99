import type { OperationResult } from "../../controller/service-controller";
import { debugLog } from "../../platform/debug-log";
import type { Navigator } from "../../toolkit/navigator";
import type { Route } from "../../toolkit/route";
import { screenRoute } from "../routes";
import { showErrorAlert, showNotice } from "./frame-dialogs";
export { closeDialog, closeDialogAndScreen, popScreen, refuseBack } from "./navigation-actions";
import type { SharedScreenState } from "./shared-screen-state";

// What every screen does the same way: the shared actions, the screens every screen may lead to,
// and the one silent re-login after the server refused the access token.

export const expiredLoginText = "You Session is Expired. You need to login again!";

export function startBusy(state: SharedScreenState): void {
  state.setState(() => {
    state.busy = true;
  });
}

export function stopBusy(state: SharedScreenState): void {
  state.setState(() => {
    state.busy = false;
  });
}

/** Sets the busy flag and hides the server's field messages, in one redraw. */
export function startSubmit(state: SharedScreenState): void {
  state.setState(() => {
    state.busy = true;
    state.showServerMessages = false;
  });
}

export function stopLoading(state: SharedScreenState): void {
  state.setState(() => {
    state.loading = false;
  });
}

/** The error alert with the general controller's error message. */
export function errorDialogBuilder(state: SharedScreenState): Promise<unknown> {
  return showErrorAlert(state.navigator, state.generalController.errorMessage);
}

export function loginScreenBuilder(): Route {
  return screenRoute("LoginScreen");
}

export function dashboardScreenBuilder(): Route {
  return screenRoute("DashboardScreen", {}, { transition: "none" });
}

/** The "Home" action: every route removed, a new dashboard alone. */
export function goHome(navigator: Navigator): void {
  void navigator.pushAndRemoveAll(dashboardScreenBuilder());
}

/** The server's message for one field, from the reply body a result 2 kept. */
export function serverMessage(errorMessage: unknown, field: string): string | undefined {
  if (typeof errorMessage !== "object" || errorMessage === null) return undefined;
  const value: unknown = (errorMessage as Record<string, unknown>)[field];
  if (typeof value === "string") return value;
  if (Array.isArray(value) && typeof value[0] === "string") return value[0];
  return undefined;
}

export interface ReloginOptions {
  /** Runs the operation again (or reloads the list) with the refreshed token. */
  repeat: () => Promise<unknown>;
  /** The expired-login notice's text, when the screen has its own. */
  noticeText?: string;
  /** The debug log entry that records the login's result, for screens that keep one. */
  logAs?: string;
}

/**
 * Result 3: log in again silently with the stored credentials and repeat the operation once per
 * screen life; otherwise show the expired-login notice.
 */
export async function silentRelogin(
  state: SharedScreenState,
  options: ReloginOptions,
): Promise<void> {
  const general = state.generalController;
  const pref = state.pref;
  const result: OperationResult = await general.login(
    general.user?.email ?? "",
    general.firebaseToken,
    pref.getPassword(),
  );
  if (options.logAs !== undefined) debugLog(options.logAs, String(result));
  if (result === 1 && !state.reloginUsed && general.user) {
    pref.setUser(general.user.toJson());
    state.reloginUsed = true;
    await options.repeat();
    return;
  }
  showExpiredLoginNotice(state, options.noticeText ?? expiredLoginText);
}

/**
 * The notice whose "Login Again" signs the phone out and puts a login screen in its place; also
 * the notice after a changed password (`name` tells the two apart).
 */
export function showExpiredLoginNotice(
  state: SharedScreenState,
  text = expiredLoginText,
  name = "ExpiredLoginNotice",
): void {
  const { navigator, pref } = state;
  void showNotice(navigator, {
    name,
    text,
    actionLabel: "Login Again",
    onAction: () => {
      pref.setIsLogin(false);
      pref.setUser(null);
      pref.setPassword(null);
      void navigator.pushReplacement(loginScreenBuilder());
    },
  });
}
