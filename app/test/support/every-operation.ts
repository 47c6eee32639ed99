import { CategoryController } from "../../src/controller/category.controller";
import { GeneralController } from "../../src/controller/general.controller";
import { PasswordController } from "../../src/controller/password.controller";

// Every operation of the three controllers, with the secrets they carry given by the test.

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

/** Stem, owning controller, the call, and what it returns when it fails. */
export type Operation = [
  stem: string,
  owner: keyof Controllers,
  run: (c: Controllers) => Promise<number | boolean>,
  failed: number | boolean,
];

export function everyOperation(s: Secrets): Operation[] {
  const { token } = s;
  const entry = [
    "link",
    "Bank",
    s.entryPassword,
    s.entryUsername,
    "12",
    s.entryKey,
    "note",
  ] as const;
  return [
    ["App Details", "general", (c) => c.general.getAppDetails(), false],
    ["System Setting", "general", (c) => c.general.systemSetting(), 0],
    ["Contact Details", "general", (c) => c.general.getContactDetails(), false],
    ["Get Messages", "general", (c) => c.general.getMessages(token), 0],
    ["Login", "general", (c) => c.general.login("ada@example.org", s.pushToken, s.password), 0],
    ["External Login", "general", (c) => c.general.externalLogin(s.googleToken), 0],
    [
      "Add User Password",
      "general",
      (c) => c.general.addUserPassword(s.googleToken, s.password),
      0,
    ],
    [
      "Register",
      "general",
      (c) => c.general.register("ada@example.org", "Ada", "L", s.password),
      0,
    ],
    ["Send Otp", "general", (c) => c.general.sendOtp("ada@example.org"), false],
    ["Verify User", "general", (c) => c.general.verifyUser("123456"), false],
    [
      "Forget Password Send Otp",
      "general",
      (c) => c.general.forgetPasswordOtp("ada@example.org"),
      false,
    ],
    ["Forget Password", "general", (c) => c.general.forgetPassword("123456", s.newPassword), 0],
    [
      "Change Password",
      "general",
      (c) => c.general.changePassword(s.newPassword, s.password, token),
      0,
    ],
    ["Update User", "general", (c) => c.general.updateUser("Ada", "King", token), 0],
    ["Validate User", "general", (c) => c.general.validateUser("grace@example.org"), 0],
    ["Category Types", "category", (c) => c.category.categoryTypes(token), 0],
    ["Get Categories", "category", (c) => c.category.getCategories(token, "personal"), 0],
    ["Create Category", "category", (c) => c.category.createCategory("Bank", "#E3002D", token), 0],
    [
      "Update Category",
      "category",
      (c) => c.category.updateCategory("12", "Bank", "#E3002D", token),
      0,
    ],
    ["Delete Category", "category", (c) => c.category.deleteCategory("12", token), 0],
    [
      "Toggle Category Status",
      "category",
      (c) => c.category.toggleCategoryStatus("12", "0", token),
      0,
    ],
    ["Sharing Approval", "category", (c) => c.category.sharingApproval("12", "denied", token), 0],
    [
      "Share Category",
      "category",
      (c) => c.category.shareCategory("12", "1", "0", "1", "0", "1", "23", token),
      0,
    ],
    [
      "Update User Permissions",
      "category",
      (c) => c.category.updateUserPermissions("12", "1", "0", "1", "0", "1", "23", token),
      0,
    ],
    [
      "Get User Permissions",
      "category",
      (c) => c.category.getUserPermissions("12", "23", token),
      0,
    ],
    ["Stop Sharing", "category", (c) => c.category.stopSharing("12", "23", token), 0],
    ["Stop All Sharing", "category", (c) => c.category.stopAllSharing("23", token), 0],
    ["Category Shared Users", "category", (c) => c.category.categorySharedUsers(token), 0],
    ["Shared To Users", "category", (c) => c.category.sharedToUsers(token, "12"), 0],
    ["User Categories Shared", "category", (c) => c.category.userCategoriesShared(token, "23"), 0],
    ["Get Passwords", "password", (c) => c.password.getPasswords(token, "12"), 0],
    ["Store Password", "password", (c) => c.password.storePassword(...entry, token), 0],
    ["Update Password", "password", (c) => c.password.updatePassword(...entry, "41", token), 0],
    ["Disable Password", "password", (c) => c.password.disablePassword("12", "41", token), 0],
  ];
}
