import { isValidElement, type ReactElement } from "react";
import { CategoryController } from "../../../src/controller/category.controller";
import { GeneralController } from "../../../src/controller/general.controller";
import { PasswordController } from "../../../src/controller/password.controller";
import type { OperationResult } from "../../../src/controller/service-controller";
import type { JsonObject } from "../../../src/model/json-record";
import { User } from "../../../src/model/user.model";
import { assetPreloaderSlot, FakeAssetPreloader } from "../../../src/platform/asset-preloader";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
} from "../../../src/platform/preference-store";
import { Pref } from "../../../src/pref/pref";
import { Supplier, type SharedStateSuppliers } from "../../../src/provider/provider.class";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute, type Route } from "../../../src/toolkit/route";
import type { SharedScreenState } from "../../../src/ui/components/shared-screen-state";

// What the account screens' tests share: a general controller that answers from a script and
// records each call, an opened in-memory Pref, and a navigator with the screens beneath.

export type GeneralOperation =
  | "register"
  | "sendOtp"
  | "verifyUser"
  | "forgetPasswordOtp"
  | "forgetPassword"
  | "changePassword"
  | "updateUser"
  | "validateUser"
  | "login"
  | "logout";

export interface ScriptedReply {
  /** For the true-or-false operations, 1 is true. */
  result: OperationResult;
  /** Becomes the controller's error message. */
  error?: unknown;
  /** A login that returns 1 puts this user in place, as the real one does. */
  user?: JsonObject;
  /** An address check puts the user it found in place. */
  found?: JsonObject;
  /** The reply waits for this before it arrives. */
  gate?: Promise<unknown>;
}

type Args<K extends keyof GeneralController> = GeneralController[K] extends (
  ...args: infer A
) => unknown
  ? A
  : never;

export class ScriptedGeneralController extends GeneralController {
  readonly calls: { operation: GeneralOperation; args: unknown[] }[] = [];
  /** Runs as each call arrives, before its reply (a test reads the screen's flags there). */
  onCall: (operation: GeneralOperation) => void = () => undefined;
  private readonly replies = new Map<GeneralOperation, ScriptedReply[]>();

  script(operation: GeneralOperation, ...replies: ScriptedReply[]): this {
    this.replies.set(operation, [...(this.replies.get(operation) ?? []), ...replies]);
    return this;
  }

  argsOf(operation: GeneralOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override register(...args: Args<"register">) {
    return this.answer("register", args);
  }

  override sendOtp(...args: Args<"sendOtp">) {
    return this.truth("sendOtp", args);
  }

  override verifyUser(...args: Args<"verifyUser">) {
    return this.truth("verifyUser", args);
  }

  override forgetPasswordOtp(...args: Args<"forgetPasswordOtp">) {
    return this.truth("forgetPasswordOtp", args);
  }

  override forgetPassword(...args: Args<"forgetPassword">) {
    return this.answer("forgetPassword", args);
  }

  override changePassword(...args: Args<"changePassword">) {
    return this.answer("changePassword", args);
  }

  override updateUser(...args: Args<"updateUser">) {
    return this.answer("updateUser", args);
  }

  override validateUser(...args: Args<"validateUser">) {
    return this.answer("validateUser", args);
  }

  override login(...args: Args<"login">) {
    return this.answer("login", args);
  }

  override logout(...args: Args<"logout">) {
    return this.answer("logout", args);
  }

  private async truth(operation: GeneralOperation, args: unknown[]): Promise<boolean> {
    return (await this.answer(operation, args)) === 1;
  }

  private async answer(operation: GeneralOperation, args: unknown[]): Promise<OperationResult> {
    this.calls.push({ operation, args });
    this.onCall(operation);
    const reply = this.replies.get(operation)?.shift();
    if (!reply) throw new Error(`No reply scripted for ${operation}`);
    await (reply.gate ?? Promise.resolve());
    if (reply.error !== undefined) this.errorMessage = reply.error;
    if (reply.user) {
      this.user = User.fromJson(reply.user);
      this.notifyListeners();
    }
    if (reply.found) this.userValidated = User.fromJson(reply.found);
    return reply.result;
  }
}

export interface AccountScreenHarness {
  navigator: RecordingNavigator;
  general: ScriptedGeneralController;
  pref: Pref;
  backing: MemoryPreferenceBacking;
  suppliers: SharedStateSuppliers;
  /** Pushes `route`, makes its state and runs its first build. */
  open<S extends SharedScreenState>(
    route: Route,
    make: (navigator: RecordingNavigator, suppliers: SharedStateSuppliers) => S,
  ): S;
}

/** Plain pages named `beneath` stand under the screen under test; the log starts empty. */
export async function accountScreenHarness(
  beneath: readonly string[] = ["LoginSignupScreen", "LoginScreen"],
): Promise<AccountScreenHarness> {
  const backing = new MemoryPreferenceBacking();
  preferenceStoreSlot.use(preferenceStoreOver(backing));
  const pref = new Pref();
  await pref.init();
  const general = new ScriptedGeneralController();
  const suppliers: SharedStateSuppliers = {
    generalController: new Supplier(() => general),
    pref: new Supplier(() => pref),
    categoryController: new Supplier(() => new CategoryController()),
    passwordController: new Supplier(() => new PasswordController()),
  };
  // Nothing is fetched ahead of later screens here.
  assetPreloaderSlot.use(FakeAssetPreloader.holdingBack());
  const navigator = new RecordingNavigator();
  for (const name of beneath) void navigator.push(pageRoute({ name, build: () => null }));
  navigator.log.length = 0;
  return {
    navigator,
    general,
    pref,
    backing,
    suppliers,
    open: (route, make) => {
      void navigator.push(route);
      navigator.log.length = 0;
      const state = make(navigator, suppliers);
      state.attachView(route);
      return state;
    },
  };
}

/** The text of the alert on top of the stack (the error alert and the notices hold a span). */
export function alertText(route: Route | undefined): string | undefined {
  const content = alertOf(route)?.content;
  if (!isValidElement(content)) return undefined;
  const { children } = (content as ReactElement<{ children?: unknown }>).props;
  return typeof children === "string" ? children : undefined;
}

/** Presses the only action of the alert on top. */
export function pressAlertAction(route: Route | undefined): void {
  const action = alertOf(route)?.actions?.[0];
  if (!action) throw new Error(`No action on ${route?.name ?? "an empty stack"}`);
  action.onPress();
}

/** The props of the screen a route builds (the address given to the verification screen). */
export function builtProps(route: Route | undefined): Record<string, unknown> | undefined {
  const details = route?.details;
  return typeof details === "object" && details !== null
    ? (details as Record<string, unknown>)
    : undefined;
}

/** Lets every pending reply and its continuation run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}
