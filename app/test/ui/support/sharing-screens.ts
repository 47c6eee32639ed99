import { CategoryController } from "../../../src/controller/category.controller";
import type { OperationResult } from "../../../src/controller/service-controller";
import { Category } from "../../../src/model/category.model";
import type { JsonObject } from "../../../src/model/json-record";
import { UserPermissionDetails } from "../../../src/model/user-permission-details.model";
import { UserShare } from "../../../src/model/user-share.model";
import { User } from "../../../src/model/user.model";
import { Supplier } from "../../../src/provider/provider.class";
import { userJson } from "../../support/fixtures";
import { accountScreenHarness, type AccountScreenHarness } from "./account-screens";

// What the sharing screens' tests share: a category controller that answers from a script and
// records each call, and a signed-in user over a dashboard, with the stored password a silent
// re-login sends.

export type CategoryOperation =
  | "sharedToUsers"
  | "categorySharedUsers"
  | "userCategoriesShared"
  | "stopSharing"
  | "stopAllSharing"
  | "shareCategory"
  | "getUserPermissions"
  | "updateUserPermissions";

export interface CategoryReply {
  result: OperationResult;
  error?: unknown;
  /** A load that returns 1 puts these users in `userShare`. */
  users?: JsonObject[];
  /** … these categories in `categories`. */
  categories?: JsonObject[];
  /** … these details in `userPermissionDetails`. */
  details?: JsonObject;
}

type Args<K extends keyof CategoryController> = CategoryController[K] extends (
  ...args: infer A
) => unknown
  ? A
  : never;

export class ScriptedCategoryController extends CategoryController {
  readonly calls: { operation: CategoryOperation; args: unknown[] }[] = [];
  /** Runs as each call arrives, before its reply. */
  onCall: (operation: CategoryOperation) => void = () => undefined;
  private readonly replies = new Map<CategoryOperation, CategoryReply[]>();

  script(operation: CategoryOperation, ...replies: CategoryReply[]): this {
    this.replies.set(operation, [...(this.replies.get(operation) ?? []), ...replies]);
    return this;
  }

  argsOf(operation: CategoryOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  operations(): CategoryOperation[] {
    return this.calls.map((call) => call.operation);
  }

  override sharedToUsers(...args: Args<"sharedToUsers">) {
    return this.answer("sharedToUsers", args);
  }

  override categorySharedUsers(...args: Args<"categorySharedUsers">) {
    return this.answer("categorySharedUsers", args);
  }

  override userCategoriesShared(...args: Args<"userCategoriesShared">) {
    return this.answer("userCategoriesShared", args);
  }

  override stopSharing(...args: Args<"stopSharing">) {
    return this.answer("stopSharing", args);
  }

  override stopAllSharing(...args: Args<"stopAllSharing">) {
    return this.answer("stopAllSharing", args);
  }

  override shareCategory(...args: Args<"shareCategory">) {
    return this.answer("shareCategory", args);
  }

  override getUserPermissions(...args: Args<"getUserPermissions">) {
    return this.answer("getUserPermissions", args);
  }

  override updateUserPermissions(...args: Args<"updateUserPermissions">) {
    return this.answer("updateUserPermissions", args);
  }

  private async answer(operation: CategoryOperation, args: unknown[]): Promise<OperationResult> {
    this.calls.push({ operation, args });
    this.onCall(operation);
    const reply = this.replies.get(operation)?.shift();
    if (!reply) throw new Error(`No reply scripted for ${operation}`);
    await Promise.resolve();
    if (reply.error !== undefined) this.errorMessage = reply.error;
    if (reply.users) this.userShare = reply.users.map((json) => UserShare.fromJson(json));
    if (reply.categories) this.categories = reply.categories.map((json) => Category.fromJson(json));
    if (reply.details) this.userPermissionDetails = UserPermissionDetails.fromJson(reply.details);
    return reply.result;
  }
}

export interface SharingHarness extends AccountScreenHarness {
  categories: ScriptedCategoryController;
}

export const renewedToken = "access-token-renewed";
export const refused: CategoryReply = { result: 3, error: { message: "Unauthenticated." } };

/** Ada signed in over a dashboard; the category controller answers from its script. */
export async function sharingHarness(): Promise<SharingHarness> {
  const harness = await accountScreenHarness(["DashboardScreen"]);
  const categories = new ScriptedCategoryController();
  harness.suppliers.categoryController = new Supplier(() => categories);
  harness.general.user = User.fromJson(userJson);
  harness.general.firebaseToken = "push-token";
  harness.pref.setIsLogin(true);
  harness.pref.setUser(userJson);
  harness.pref.setPassword("stored-secret");
  return { ...harness, categories };
}

/** The general controller's scripted re-login: 1 with a renewed token, or a refusal. */
export function reloginReply(succeeds: boolean) {
  return succeeds
    ? { result: 1 as const, user: { ...userJson, token: renewedToken } }
    : { result: 0 as const, error: "Invalid credentials" };
}
