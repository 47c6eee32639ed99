import { PasswordController } from "../../../src/controller/password.controller";
import type { OperationResult } from "../../../src/controller/service-controller";
import { Category } from "../../../src/model/category.model";
import { Password } from "../../../src/model/password.model";
import { User } from "../../../src/model/user.model";
import { MemoryClipboard, clipboardSlot } from "../../../src/platform/clipboard";
import { FakeLinkOpener, linkOpenerSlot } from "../../../src/platform/link-opener";
import {
  FakeStrengthEstimator,
  passwordStrengthSlot,
} from "../../../src/platform/password-strength";
import { Supplier, type SharedStateSuppliers } from "../../../src/provider/provider.class";
import type { Route } from "../../../src/toolkit/route";
import type { SharedScreenState } from "../../../src/ui/components/shared-screen-state";
import { captureDebugLog, categoryJson, userJson } from "../../support/fixtures";
import {
  accountScreenHarness,
  type AccountScreenHarness,
  type ScriptedReply,
} from "../support/account-screens";
import type { RecordingNavigator } from "../../../src/toolkit/recording-navigator";

// What the entry screens' tests share: a password controller that answers from a script and
// records each call, a signed-in user with a stored password, the clipboard, link opener and
// strength estimator as fakes, and the build's wrapping values for the tests.

export const wrapping = {
  key: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=",
  iv: "ICEiIyQlJicoKSorLC0uLw==",
};

export type PasswordOperation =
  "getPasswords" | "storePassword" | "updatePassword" | "disablePassword";

export interface EntryReply {
  result: OperationResult;
  error?: unknown;
  /** A list load that returns 1 puts these entries in place. */
  entries?: readonly Record<string, unknown>[];
  /** The reply waits for this before it arrives. */
  gate?: Promise<unknown>;
}

export class ScriptedPasswordController extends PasswordController {
  readonly calls: { operation: PasswordOperation; args: string[] }[] = [];
  private readonly replies = new Map<PasswordOperation, EntryReply[]>();

  script(operation: PasswordOperation, ...replies: EntryReply[]): this {
    this.replies.set(operation, [...(this.replies.get(operation) ?? []), ...replies]);
    return this;
  }

  argsOf(operation: PasswordOperation): string[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override getPasswords(...args: string[]) {
    return this.answer("getPasswords", args);
  }

  override storePassword(...args: string[]) {
    return this.answer("storePassword", args);
  }

  override updatePassword(...args: string[]) {
    return this.answer("updatePassword", args);
  }

  override disablePassword(...args: string[]) {
    return this.answer("disablePassword", args);
  }

  private async answer(operation: PasswordOperation, args: string[]): Promise<OperationResult> {
    this.calls.push({ operation, args });
    const reply = this.replies.get(operation)?.shift();
    if (!reply) throw new Error(`No reply scripted for ${operation}`);
    if (reply.gate) await reply.gate;
    if (reply.error !== undefined) this.errorMessage = reply.error;
    if (reply.entries) {
      this.passwords = reply.entries.map((json) => Password.fromJson(json));
      this.notifyListeners();
    }
    return reply.result;
  }
}

export interface EntryHarness extends AccountScreenHarness {
  passwords: ScriptedPasswordController;
  clipboard: MemoryClipboard;
  links: FakeLinkOpener;
  strength: FakeStrengthEstimator;
  entrySuppliers: SharedStateSuppliers;
  openScreen<S extends SharedScreenState, T>(
    route: Route<T>,
    make: (navigator: RecordingNavigator, suppliers: SharedStateSuppliers) => S,
  ): S;
}

export const refused: ScriptedReply = { result: 3, error: { message: "Unauthenticated." } };
export const refreshedUser = { ...userJson, token: "access-token-renewed" };
export const loginOk: ScriptedReply = { result: 1, user: refreshedUser };
export const loginRefused: ScriptedReply = { result: 0, error: "Invalid credentials" };

/** A signed-in user over a dashboard; strength scores: length / 20. */
export async function entryHarness(beneath: readonly string[] = ["DashboardScreen"]) {
  const harness = await accountScreenHarness(beneath);
  captureDebugLog();
  const passwords = new ScriptedPasswordController();
  const clipboard = new MemoryClipboard();
  const links = new FakeLinkOpener();
  const strength = new FakeStrengthEstimator((text) => Math.min(1, text.length / 20));
  clipboardSlot.use(clipboard);
  linkOpenerSlot.use(links);
  passwordStrengthSlot.use(strength);
  harness.general.user = User.fromJson(userJson);
  harness.general.firebaseToken = "push-token";
  harness.pref.setPassword("stored-secret");
  const entrySuppliers: SharedStateSuppliers = {
    ...harness.suppliers,
    passwordController: new Supplier(() => passwords),
  };
  const result: EntryHarness = {
    ...harness,
    passwords,
    clipboard,
    links,
    strength,
    entrySuppliers,
    openScreen: (route, make) =>
      // A route's result type does not matter to the stack it stands on.
      harness.open(route as unknown as Route, (navigator) => make(navigator, entrySuppliers)),
  };
  return result;
}

export const category = (fields: Record<string, unknown> = {}) =>
  Category.fromJson({ ...categoryJson, ...fields });
