import { CategoryController } from "../../../src/controller/category.controller";
import type { OperationResult } from "../../../src/controller/service-controller";
import { CategoryType } from "../../../src/model/category-type.model";
import { Category } from "../../../src/model/category.model";
import type { JsonObject } from "../../../src/model/json-record";
import { SystemSetting } from "../../../src/model/system-setting.model";
import { User } from "../../../src/model/user.model";
import { Supplier } from "../../../src/provider/provider.class";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import type { Route } from "../../../src/toolkit/route";
import { categoryJson, userJson } from "../../support/fixtures";
import { accountScreenHarness, type AccountScreenHarness } from "./account-screens";

// What the vault screens' tests share: a category controller that answers from a script and
// records each call, a signed-in user with a stored password, and categories to show.

export type CategoryOperation =
  | "categoryTypes"
  | "getCategories"
  | "createCategory"
  | "updateCategory"
  | "deleteCategory"
  | "toggleCategoryStatus"
  | "sharingApproval";

export interface CategoryReply {
  result: OperationResult;
  error?: unknown;
  /** A load's records, put in place before the result as the real loads do. */
  types?: JsonObject[];
  categories?: JsonObject[];
  /** The reply waits for this before it arrives. */
  gate?: Promise<unknown>;
}

export class ScriptedCategoryController extends CategoryController {
  readonly calls: { operation: CategoryOperation; args: unknown[] }[] = [];
  private readonly replies = new Map<CategoryOperation, CategoryReply[]>();

  script(operation: CategoryOperation, ...replies: CategoryReply[]): this {
    this.replies.set(operation, [...(this.replies.get(operation) ?? []), ...replies]);
    return this;
  }

  argsOf(operation: CategoryOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override categoryTypes(...args: unknown[]) {
    return this.answer("categoryTypes", args);
  }
  override getCategories(...args: unknown[]) {
    return this.answer("getCategories", args);
  }
  override createCategory(...args: unknown[]) {
    return this.answer("createCategory", args);
  }
  override updateCategory(...args: unknown[]) {
    return this.answer("updateCategory", args);
  }
  override deleteCategory(...args: unknown[]) {
    return this.answer("deleteCategory", args);
  }
  override toggleCategoryStatus(...args: unknown[]) {
    return this.answer("toggleCategoryStatus", args);
  }
  override sharingApproval(...args: unknown[]) {
    return this.answer("sharingApproval", args);
  }

  private async answer(operation: CategoryOperation, args: unknown[]): Promise<OperationResult> {
    this.calls.push({ operation, args });
    const reply = this.replies.get(operation)?.shift();
    if (!reply) throw new Error(`No reply scripted for ${operation}`);
    await (reply.gate ?? Promise.resolve());
    if (reply.error !== undefined) this.errorMessage = reply.error;
    if (reply.types) {
      this.categoryTypesList = reply.types.map((json) => CategoryType.fromJson(json));
      this.notifyListeners();
    }
    if (reply.categories) {
      this.categories = reply.categories.map((json) => Category.fromJson(json));
      this.notifyListeners();
    }
    return reply.result;
  }
}

export interface VaultHarness extends AccountScreenHarness {
  categories: ScriptedCategoryController;
}

export const refreshedUser = { ...userJson, token: "access-token-renewed" };

/** A signed-in user over a dashboard, ads switched by `ads` ("1", "0" or absent). */
export async function vaultHarness(ads: "0" | "1" | null = "0"): Promise<VaultHarness> {
  const harness = await accountScreenHarness(["DashboardScreen"]);
  const categories = new ScriptedCategoryController();
  harness.suppliers.categoryController = new Supplier(() => categories);
  const { general, pref } = harness;
  general.user = User.fromJson(userJson);
  general.firebaseToken = "push-token";
  general.systemSettings =
    ads === null
      ? []
      : [SystemSetting.fromJson({ id: "1", option_name: "admob_android_ads", option_value: ads })];
  pref.setIsLogin(true);
  pref.setUser(userJson);
  pref.setPassword("stored-secret");
  return { ...harness, categories };
}

export function category(fields: JsonObject = {}): Category {
  return Category.fromJson({ ...categoryJson, ...fields });
}

/** The labels of the actions of the alert on top. */
export function actionLabels(route: Route | undefined): string[] | undefined {
  return alertOf(route)?.actions?.map((action) => action.label);
}

/** Presses the action labelled `label` of the alert on top. */
export function pressAction(route: Route | undefined, label: string): void {
  const action = alertOf(route)?.actions?.find((entry) => entry.label === label);
  if (!action) throw new Error(`No action ${label} on ${route?.name ?? "an empty stack"}`);
  action.onPress();
}

/** The value, which the test expects to be there. */
export function present<T>(value: T | undefined | null): T {
  if (value === undefined || value === null) throw new Error("Expected a value");
  return value;
}
