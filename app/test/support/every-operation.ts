import { CategoryAPI } from "../../src/api/category.api";
import { GeneralAPI } from "../../src/api/general.api";
import { PasswordAPI } from "../../src/api/password.api";
import type { HttpMethod } from "../../src/api/api";
import type { ServerCallResult } from "../../src/api/server-call";
import { CategoryController } from "../../src/controller/category.controller";
import { GeneralController } from "../../src/controller/general.controller";
import { PasswordController } from "../../src/controller/password.controller";

// Every operation of the three API classes, one row each: the call with its arguments, the request
// it must send (method, address, token, every key in order with its value) and the status it
// expects, and the controller operation that takes the same arguments. Every value in a row differs
// from the others, so a renamed key, a swapped field or a changed order shows.

export interface Controllers {
  general: GeneralController;
  category: CategoryController;
  password: PasswordController;
}

export function newControllers(): Controllers {
  return {
    general: new GeneralController(),
    category: new CategoryController(),
    password: new PasswordController(),
  };
}

export const apiClasses = { general: GeneralAPI, category: CategoryAPI, password: PasswordAPI };
type Owner = keyof typeof apiClasses;
type ApiClass<O extends Owner> = (typeof apiClasses)[O];

type Call = (...args: never[]) => Promise<ServerCallResult>;
type CallName<O extends Owner> = {
  [K in keyof ApiClass<O>]: ApiClass<O>[K] extends Call ? K : never;
}[keyof ApiClass<O>] &
  string;
type ArgumentsOf<F> = F extends (...args: infer A) => unknown ? A : never;
type OperationName<O extends Owner> = {
  [K in keyof Controllers[O]]: Controllers[O][K] extends (
    ...args: never[]
  ) => Promise<number | boolean>
    ? K
    : never;
}[keyof Controllers[O]] &
  string;

/** "Class.method" of every static method of the three API classes, read from the classes. */
export function apiOperationNames(): string[] {
  return Object.entries(apiClasses).flatMap(([owner, api]) =>
    Object.getOwnPropertyNames(api)
      .filter((name) => typeof (api as unknown as Record<string, unknown>)[name] === "function")
      .map((name) => `${owner}.${name}`),
  );
}

export interface Secrets {
  token: string;
  password: string;
  newPassword: string;
  pushToken: string;
  googleToken: string;
  entryUsername: string;
  entryPassword: string;
  entryKey: string;
}

/** What the server must receive: keys in order, each with its value (null: a bare query key). */
export interface ExpectedRequest {
  method: HttpMethod;
  path: string;
  /** The access token sent in Authorization, or none. */
  token: string | null;
  keys: [string, string | null][];
  status: 200 | 201;
}

export interface Operation {
  owner: Owner;
  /** The API class's method. */
  call: string;
  /** Names the server call's log entries. */
  callStem: string;
  /** The controller's method, which takes the same arguments. */
  operation: string;
  /** Names the controller's log entries. */
  stem: string;
  /** What the controller operation returns when it fails. */
  failed: 0 | false;
  /** Nobody waits on it, so a lost connection brings no notice. */
  unseen: boolean;
  request: ExpectedRequest;
  send: () => Promise<ServerCallResult>;
  run: (controllers: Controllers) => Promise<number | boolean>;
}

interface Row<O extends Owner, C extends CallName<O>> {
  args: ArgumentsOf<ApiClass<O>[C]>;
  callStem: string;
  /** The controller's method, when its name differs from the call's. */
  operation?: OperationName<O>;
  stem?: string;
  failed?: 0 | false;
  unseen?: true;
  request: ExpectedRequest;
}

function row<O extends Owner, C extends CallName<O>>(
  owner: O,
  call: C,
  given: Row<O, C>,
): Operation {
  const operation = given.operation ?? call;
  const args = given.args as unknown as unknown[];
  return {
    owner,
    call,
    callStem: given.callStem,
    operation,
    stem: given.stem ?? given.callStem,
    failed: given.failed ?? 0,
    unseen: given.unseen ?? false,
    request: given.request,
    send: () => {
      const method = apiClasses[owner][call] as unknown as (...a: unknown[]) => Call;
      return method.apply(apiClasses[owner], args) as unknown as Promise<ServerCallResult>;
    },
    run: (controllers) => {
      const controller = controllers[owner] as unknown as Record<
        string,
        (...a: unknown[]) => Promise<number | boolean>
      >;
      const method = controller[operation];
      if (!method) throw new Error(`${owner} controller has no ${operation}`);
      return method.apply(controller, args);
    },
  };
}

const get = (path: string, token: string | null, keys: ExpectedRequest["keys"] = []) =>
  ({ method: "GET", path, token, keys, status: 200 }) as const;
const post = (
  path: string,
  token: string | null,
  keys: ExpectedRequest["keys"],
  status: 200 | 201 = 200,
) => ({ method: "POST", path, token, keys, status }) as const;

export function everyOperation(s: Secrets): Operation[] {
  const { token } = s;
  // Distinct markers in place of the screens' "1" and "0", so that two swapped flags show.
  const [add, remove, edit, editCategory, share] = ["a1", "d0", "e1", "c0", "s1"];
  const entry = {
    link: "bank.example",
    name: "Bank",
    note: "a note",
    category: "12",
  };
  const entryArgs = [
    entry.link,
    entry.name,
    s.entryPassword,
    s.entryUsername,
    entry.category,
    s.entryKey,
    entry.note,
  ] as const;
  const entryKeys: [string, string][] = [
    ["account_name", entry.name],
    ["account_link", entry.link],
    ["account_username", s.entryUsername],
    ["account_password", s.entryPassword],
    ["extra_note", entry.note],
    ["category_id", entry.category],
    ["encryption_key", s.entryKey],
  ];
  const flagKeys: [string, string][] = [
    ["permission_to_add", add],
    ["permission_to_edit", edit],
    ["permission_to_delete", remove],
    ["permission_to_edit_category", editCategory],
    ["permission_to_share", share],
  ];
  const email = "ada+vault@example.org";

  return [
    row("general", "getAppDetails", {
      args: [],
      callStem: "Get App Details",
      stem: "App Details",
      failed: false,
      request: get("/product/details", null, [
        ["product_id", "1"],
        ["requirement", "getproductdetails"],
      ]),
    }),
    row("general", "systemSetting", {
      args: [],
      callStem: "System Setting",
      request: get("/system/settings", null),
    }),
    row("general", "getContactDetails", {
      args: [],
      callStem: "Contact Details",
      failed: false,
      request: get("/api/contact-details", null),
    }),
    row("general", "getMessages", {
      args: [token],
      callStem: "Get Messages",
      request: get("/v1/api/common/messages", token),
    }),
    row("general", "login", {
      args: [email, s.pushToken, s.password],
      callStem: "Login",
      request: post("/v1/api/user/login", null, [
        ["email", email],
        ["password", s.password],
        ["firebase_token", s.pushToken],
      ]),
    }),
    row("general", "logout", {
      args: [token, s.pushToken],
      callStem: "Logout",
      request: post("/v1/api/user/logout", token, [["firebase_token", s.pushToken]]),
      unseen: true,
    }),
    row("general", "externalLogin", {
      args: [s.googleToken],
      callStem: "External Login",
      request: post("/v1/api/user/external-login", null, [["id_token", s.googleToken]]),
    }),
    row("general", "addUserPassword", {
      args: [s.googleToken, s.password],
      callStem: "Add User Password",
      request: post("/v1/api/user/external-login/user-password-add", null, [
        ["id_token", s.googleToken],
        ["password", s.password],
      ]),
    }),
    row("general", "register", {
      args: [email, "Ada", "Lovelace", s.password],
      callStem: "Register",
      request: post(
        "/v1/api/user/signup",
        null,
        [
          ["first_name", "Ada"],
          ["last_name", "Lovelace"],
          ["email", email],
          ["password", s.password],
        ],
        201,
      ),
    }),
    row("general", "sendOtp", {
      args: [email],
      callStem: "Send Otp",
      failed: false,
      request: get("/api/user/validate-user/send-otp", null, [["email", email]]),
    }),
    row("general", "verifyUser", {
      args: ["123456"],
      callStem: "verify User",
      stem: "Verify User",
      failed: false,
      request: get("/api/user/email/verify", null, [["verificationCode", "123456"]]),
    }),
    row("general", "forgetPasswordOtp", {
      args: [email],
      callStem: "Forget Password Send Otp",
      failed: false,
      request: get("/api/user/reset-password/send-otp", null, [["email", email]]),
    }),
    row("general", "forgetPassword", {
      args: ["654321", s.newPassword],
      callStem: "Forget Password",
      request: post(
        "/api/user/reset-password",
        null,
        [
          ["otp", "654321"],
          ["password", s.newPassword],
        ],
        201,
      ),
    }),
    row("general", "changePassword", {
      args: [s.newPassword, s.password, token],
      callStem: "Password Change",
      stem: "Change Password",
      request: post(
        "/v1/api/user/change-password",
        token,
        [
          ["old_password", s.password],
          ["new_password", s.newPassword],
        ],
        201,
      ),
    }),
    row("general", "updateUSer", {
      args: ["Augusta", "King", token],
      callStem: "Update User",
      operation: "updateUser",
      request: post("/v1/api/user/update", token, [
        ["first_name", "Augusta"],
        ["last_name", "King"],
      ]),
    }),
    row("general", "validateUser", {
      args: ["grace@example.org"],
      callStem: "Validate User",
      request: post("/v1/api/user/validateuser", null, [["email", "grace@example.org"]]),
    }),
    row("category", "categoryTypes", {
      args: [token],
      callStem: "Category Types",
      request: get("/v1/api/category/getdetails/helper/category-types", token),
    }),
    row("category", "getCategories", {
      args: [token, "personal"],
      callStem: "Get Categories",
      request: get("/v1/api/category/getall", token, [
        ["category_type", "personal"],
        ["sort_by", "category_name"],
        ["sort_order", "ASC"],
      ]),
    }),
    row("category", "createCategory", {
      args: ["Bank", "#E3002D", token],
      callStem: "Create Category",
      request: post(
        "/v1/api/category/savecategory",
        token,
        [
          ["category_name", "Bank"],
          ["color_value", "#E3002D"],
        ],
        201,
      ),
    }),
    row("category", "editCategory", {
      args: ["12", "Savings", "#4CAF50", token],
      callStem: "Update Category",
      operation: "updateCategory",
      request: post("/v1/api/category/update", token, [
        ["category_id", "12"],
        ["category_name", "Savings"],
        ["color_value", "#4CAF50"],
      ]),
    }),
    row("category", "deleteCategory", {
      args: ["12", token],
      callStem: "Delete Category",
      request: post("/v1/api/category/deletecategory", token, [["category_id", "12"]]),
    }),
    row("category", "toggleCategoryStatus", {
      args: ["12", "0", token],
      callStem: "Toggle Category Status",
      request: post("/v1/api/category/toggle-status", token, [
        ["category_id", "12"],
        ["status", "0"],
      ]),
    }),
    row("category", "sharingApproval", {
      args: ["12", "denied", token],
      callStem: "Sharing Approval",
      request: post("/v1/api/category/sharing-approval", token, [
        ["category_id", "12"],
        ["sharing_approval", "denied"],
      ]),
    }),
    row("category", "shareCategory", {
      args: ["12", add, remove, edit, editCategory, share, "23", token],
      callStem: "Share Category",
      request: post(
        "/v1/api/category/share",
        token,
        [["category_id", "12"], ["share_to", "23"], ...flagKeys],
        201,
      ),
    }),
    row("category", "updateUserPermissions", {
      args: ["12", add, remove, edit, editCategory, share, "23", token],
      callStem: "Update User Permissions",
      request: post(
        "/v1/api/category/update-user-permissions",
        token,
        [["category_id", "12"], ["shared_to", "23"], ...flagKeys],
        201,
      ),
    }),
    row("category", "getUserPermissions", {
      args: ["12", "23", token],
      callStem: "Get User Permissions",
      request: get("/v1/api/category/get-user-permissions", token, [
        ["category_id", "12"],
        ["shared_to", "23"],
      ]),
    }),
    row("category", "stopSharing", {
      args: ["12", "23", token],
      callStem: "Stop Sharing",
      request: post("/v1/api/category/stop-sharing", token, [
        ["category_id", "12"],
        ["shared_to", "23"],
      ]),
    }),
    row("category", "stopAllSharing", {
      args: ["23", token],
      callStem: "Stop All Sharing",
      request: post("/v1/api/category/stop-sharing/all", token, [
        ["sharing_approval", "all"],
        ["shared_to", "23"],
      ]),
    }),
    row("category", "categorySharedUsers", {
      args: [token],
      callStem: "Category Shared Users",
      request: get("/v1/api/category/sharing-info/users", token),
    }),
    row("category", "sharedToUsers", {
      args: [token, "12"],
      callStem: "Shared To Users",
      request: get("/v1/api/category/shared-to-users", token, [
        ["category_id", "12"],
        ["sharing_approval", "all"],
      ]),
    }),
    row("category", "userCategoriesShared", {
      args: [token, "23"],
      callStem: "User Categories Shared",
      request: get("/v1/api/category/sharing-info/user-categories", token, [
        ["shared_to", "23"],
        ["sharing_approval", "all"],
      ]),
    }),
    row("password", "getPasswords", {
      args: [token, "12"],
      callStem: "Get Passwords",
      request: get("/v1/api/password/list", token, [
        ["category_id", "12"],
        ["sort_field", null],
        ["sort_type", null],
      ]),
    }),
    row("password", "storePassword", {
      args: [...entryArgs, token],
      callStem: "Store Password",
      request: post("/v1/api/password/store", token, entryKeys, 201),
    }),
    row("password", "updatePassword", {
      args: [...entryArgs, "41", token],
      callStem: "Update Password",
      request: post("/v1/api/password/update", token, [...entryKeys, ["password_id", "41"]]),
    }),
    row("password", "disablePassword", {
      args: ["12", "41", token],
      callStem: "Disable Password",
      request: post("/v1/api/password/disable", token, [
        ["password_id", "41"],
        ["category_id", "12"],
      ]),
    }),
  ];
}
