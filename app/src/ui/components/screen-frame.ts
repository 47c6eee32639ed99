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

/**
 * Whether the screen may start an operation now: not while one of its operations runs (under the
 * busy overlay, or in its silent re-login), nor while another screen drawn on the same page runs
 * one (a grid beside the dashboard), nor while a dialog or another screen stands above it.
 * Asked before the first await, so that two presses in one moment start one operation. The
 * re-login's own repeat of the operation may always start.
 */
export function mayStart(state: SharedScreenState): boolean {
  if (state.reloginStage === "repeating") return true;
  const routeBusy = state.route?.isBusy ?? false;
  return !state.busy && !routeBusy && state.reloginStage === "none" && state.isOnTop;
}

/** Sets the busy flag; false, and nothing changes, when the screen may not start an operation. */
export function startBusy(state: SharedScreenState): boolean {
  if (!mayStart(state)) return false;
  state.setState(() => {
    state.busy = true;
  });
  return true;
}

export function stopBusy(state: SharedScreenState): void {
  state.setState(() => {
    state.busy = false;
  });
}

/**
 * Sets the busy flag and hides the server's field messages, in one redraw; false, and nothing
 * changes, when the screen may not start an operation.
 */
export function startSubmit(state: SharedScreenState): boolean {
  if (!mayStart(state)) return false;
  state.setState(() => {
    state.busy = true;
    state.showServerMessages = false;
  });
  return true;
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
 * screen life; otherwise show the expired-login notice. A screen that has closed meanwhile
 * repeats nothing: the user has left what it was doing.
 */
export async function silentRelogin(
  state: SharedScreenState,
  options: ReloginOptions,
): Promise<void> {
  if (hasClosed(state)) return;
  const general = state.generalController;
  const pref = state.pref;
  const result = await loginAgain(state);
  if (options.logAs !== undefined) debugLog(options.logAs, String(result));
  if (result === 1 && !state.reloginUsed && general.user) {
    pref.setUser(general.user.toJson());
    state.reloginUsed = true;
    if (!hasClosed(state)) await startRepeat(state, options.repeat);
    return;
  }
  showExpiredLoginNotice(state, options.noticeText ?? expiredLoginText);
}

/** True once the screen's route has left the stack (asked again after every wait). */
function hasClosed(state: SharedScreenState): boolean {
  return !state.isOnStack;
}

/** The login itself; no other operation of the screen starts while it runs. */
async function loginAgain(state: SharedScreenState): Promise<OperationResult> {
  const general = state.generalController;
  state.reloginStage = "loggingIn";
  try {
    return await general.login(
      general.user?.email ?? "",
      general.firebaseToken,
      state.pref.getPassword(),
    );
  } finally {
    state.reloginStage = "none";
  }
}

/** Starts the repeat, which may start while the operation it repeats still counts as running. */
function startRepeat(state: SharedScreenState, repeat: () => Promise<unknown>): Promise<unknown> {
  state.reloginStage = "repeating";
  try {
    return repeat();
  } finally {
    state.reloginStage = "none";
  }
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
