import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API, resetApiForTests } from "../../src/api/api";
import { noInternetDelayMs, setNoInternetRedirect } from "../../src/api/no-internet";
import { CategoryController } from "../../src/controller/category.controller";
import { GeneralController } from "../../src/controller/general.controller";
import { PasswordController } from "../../src/controller/password.controller";
import type { MemoryDebugLog } from "../../src/platform/debug-log";
import { resetPlatform } from "../../src/platform/registry";
import { captureDebugLog } from "../support/fixtures";
import { refusedOrigin } from "../support/test-server";

// Every operation, with the server unreachable: the error never escapes, the operation fails
// with a readable message and the no-connection notice follows 200 ms later.

interface Controllers {
  general: GeneralController;
  category: CategoryController;
  password: PasswordController;
}

type Operation = [
  string,
  keyof Controllers,
  (c: Controllers) => Promise<number | boolean>,
  number | boolean,
];

const operations: Operation[] = [
  ["App Details", "general", (c) => c.general.getAppDetails(), false],
  ["System Setting", "general", (c) => c.general.systemSetting(), 0],
  ["Contact Details", "general", (c) => c.general.getContactDetails(), false],
  ["Get Messages", "general", (c) => c.general.getMessages("t"), 0],
  ["Login", "general", (c) => c.general.login("e", "p", "pw"), 0],
  ["External Login", "general", (c) => c.general.externalLogin("id"), 0],
  ["Add User Password", "general", (c) => c.general.addUserPassword("id", "pw"), 0],
  ["Register", "general", (c) => c.general.register("e", "f", "l", "pw"), 0],
  ["Send Otp", "general", (c) => c.general.sendOtp("e"), false],
  ["Verify User", "general", (c) => c.general.verifyUser("1"), false],
  ["Forget Password Send Otp", "general", (c) => c.general.forgetPasswordOtp("e"), false],
  ["Forget Password", "general", (c) => c.general.forgetPassword("1", "pw"), 0],
  ["Change Password", "general", (c) => c.general.changePassword("n", "o", "t"), 0],
  ["Update User", "general", (c) => c.general.updateUser("f", "l", "t"), 0],
  ["Validate User", "general", (c) => c.general.validateUser("e"), 0],
  ["Category Types", "category", (c) => c.category.categoryTypes("t"), 0],
  ["Get Categories", "category", (c) => c.category.getCategories("t", "k"), 0],
  ["Create Category", "category", (c) => c.category.createCategory("n", "#FFFFFF", "t"), 0],
  ["Update Category", "category", (c) => c.category.updateCategory("1", "n", "#FFFFFF", "t"), 0],
  ["Delete Category", "category", (c) => c.category.deleteCategory("1", "t"), 0],
  ["Toggle Category Status", "category", (c) => c.category.toggleCategoryStatus("1", "0", "t"), 0],
  ["Sharing Approval", "category", (c) => c.category.sharingApproval("1", "denied", "t"), 0],
  [
    "Share Category",
    "category",
    (c) => c.category.shareCategory("1", "1", "1", "1", "1", "1", "2", "t"),
    0,
  ],
  [
    "Update User Permissions",
    "category",
    (c) => c.category.updateUserPermissions("1", "1", "1", "1", "1", "1", "2", "t"),
    0,
  ],
  ["Get User Permissions", "category", (c) => c.category.getUserPermissions("1", "2", "t"), 0],
  ["Stop Sharing", "category", (c) => c.category.stopSharing("1", "2", "t"), 0],
  ["Stop All Sharing", "category", (c) => c.category.stopAllSharing("2", "t"), 0],
  ["Category Shared Users", "category", (c) => c.category.categorySharedUsers("t"), 0],
  ["Shared To Users", "category", (c) => c.category.sharedToUsers("t", "1"), 0],
  ["User Categories Shared", "category", (c) => c.category.userCategoriesShared("t", "2"), 0],
  ["Get Passwords", "password", (c) => c.password.getPasswords("t", "1"), 0],
  [
    "Store Password",
    "password",
    (c) => c.password.storePassword("l", "n", "p", "u", "1", "k", "x", "t"),
    0,
  ],
  [
    "Update Password",
    "password",
    (c) => c.password.updatePassword("l", "n", "p", "u", "1", "k", "x", "2", "t"),
    0,
  ],
  ["Disable Password", "password", (c) => c.password.disablePassword("1", "2", "t"), 0],
];

let unreachable: string;
let log: MemoryDebugLog;

beforeAll(async () => {
  unreachable = await refusedOrigin();
});
beforeEach(() => {
  resetApiForTests({
    productDetails: `${unreachable}/product/details`,
    systemSetting: `${unreachable}/system/settings`,
  });
  API.domain = unreachable;
  log = captureDebugLog();
});
afterEach(() => {
  resetPlatform();
  setNoInternetRedirect(null);
  vi.useRealTimers();
});

describe("with the server unreachable", () => {
  it("covers every operation of the three controllers", () => {
    expect(operations).toHaveLength(34);
  });

  it.each(operations)(
    "%s fails without throwing and brings the notice",
    async (stem, owner, run, failed) => {
      const redirect = vi.fn();
      setNoInternetRedirect(redirect);
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      const controllers = {
        general: new GeneralController(),
        category: new CategoryController(),
        password: new PasswordController(),
      };

      expect(await run(controllers)).toBe(failed);
      expect(controllers[owner].errorMessage).toBe(
        "No reply from the server. Please check your internet connection.",
      );
      expect(log.entries().at(-1)?.name).toBe(`${stem} Controller Error`);
      vi.advanceTimersByTime(noInternetDelayMs);
      expect(redirect).toHaveBeenCalledOnce();
    },
  );
});
