import type { ReactElement } from "react";
import { afterEach, expect } from "vitest";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
  type PreferenceValue,
} from "../../../src/platform/preference-store";
import { createSuppliers, type SharedStateSuppliers } from "../../../src/provider/provider.class";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import type { Navigator } from "../../../src/toolkit/navigator";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import type { SharedScreenState } from "../../../src/ui/components/shared-screen-state";
import { userJson } from "../../support/fixtures";
import { withTestService, type ServiceContext } from "../../support/service-context";

// The setting of a sign-in screen's test: the real controllers over the test server, a
// preference store that records its writes in order, and a navigator with the screens beneath.

export const loginPath = "/v1/api/user/login";
export const externalLoginPath = "/v1/api/user/external-login";
export const addPasswordPath = "/v1/api/user/external-login/user-password-add";

export const storedKeys = { isLogin: "isLoginQV", user: "userQV", password: "passwordQV" };

/** The phone's storage, noting the keys in the order the writes reach it. */
export class RecordingBacking extends MemoryPreferenceBacking {
  readonly writes: string[] = [];

  override save(key: string, value: PreferenceValue): Promise<void> {
    this.writes.push(key);
    return super.save(key, value);
  }
}

/** What the phone keeps once every write so far has landed. */
export interface Stored {
  writes: string[];
  isLogin: unknown;
  user: Record<string, unknown> | undefined;
  password: unknown;
}

export interface SignInContext<S extends SharedScreenState> {
  state: S;
  navigator: RecordingNavigator;
  suppliers: SharedStateSuppliers;
  stored: () => Promise<Stored>;
}

const openedNavigators: Navigator[] = [];

/** The service a sign-in test runs against; call once at the top of a test file. */
export function withSignInService(): ServiceContext {
  const service = withTestService();
  afterEach(() => {
    // Ends the snack bars' timers.
    for (const navigator of openedNavigators.splice(0)) navigator.overlays.clear();
  });
  return service;
}

/**
 * Opens the screen whose state `make` builds, above pages named `beneath` (bottom first), with its
 * first build done and the preference store open.
 */
export async function openScreen<S extends SharedScreenState>(
  name: string,
  make: (navigator: Navigator, suppliers: SharedStateSuppliers) => S,
  beneath: readonly string[] = [],
): Promise<SignInContext<S>> {
  const phone = new RecordingBacking();
  const openStore = preferenceStoreOver(phone);
  preferenceStoreSlot.use(openStore);
  const suppliers = createSuppliers();
  await suppliers.pref.get().init();
  const stored = async (): Promise<Stored> => {
    await (await openStore()).flush();
    const user = phone.stored.get(storedKeys.user);
    return {
      writes: [...phone.writes],
      isLogin: phone.stored.get(storedKeys.isLogin),
      user: typeof user === "string" ? (JSON.parse(user) as Record<string, unknown>) : undefined,
      password: phone.stored.get(storedKeys.password),
    };
  };
  const navigator = new RecordingNavigator();
  openedNavigators.push(navigator);
  const routes = [...beneath, name].map((page) => pageRoute({ name: page, build: () => null }));
  for (const route of routes) void navigator.push(route);
  navigator.log.length = 0;
  const state = make(navigator, suppliers);
  state.attachView(routes.at(-1));
  return { state, navigator, suppliers, stored };
}

/** A user record as the login replies send it, with its own e-mail and password_set. */
export function userReply(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...userJson, ...changes };
}

/** The text of the alert on top of the navigator, when one is open. */
export function topAlert(navigator: Navigator): { name: string; kind: string; text: string } {
  const alert = alertOf(navigator.top);
  if (!alert) throw new Error(`No alert is open; the top route is ${navigator.top?.name}`);
  const content = alert.content as ReactElement<{ children?: unknown }> | undefined;
  const children = content?.props.children;
  return { name: alert.name, kind: alert.kind, text: typeof children === "string" ? children : "" };
}

/** Presses the action labelled `label` of the alert on top. */
export function pressAlertAction(navigator: Navigator, label: string): void {
  const action = alertOf(navigator.top)?.actions?.find((entry) => entry.label === label);
  if (!action) throw new Error(`The alert on top has no action "${label}"`);
  action.onPress();
}

/** A sign-in kept on the phone: flag, user and password, written in this order. */
export function signedIn(user: Record<string, unknown>, password: string): Stored {
  return {
    writes: [storedKeys.isLogin, storedKeys.user, storedKeys.password],
    isLogin: true,
    user: expect.objectContaining(user) as Record<string, unknown>,
    password,
  };
}

export const nothingStored: Stored = {
  writes: [],
  isLogin: undefined,
  user: undefined,
  password: undefined,
};
