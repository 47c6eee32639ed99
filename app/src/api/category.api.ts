import { serverCall, type ServerCallResult } from "./server-call";

// Category, sharing and permission calls. Flags are the texts "1" or "0" as the screens give them.

type Result = Promise<ServerCallResult>;

export class CategoryAPI {
  static categoryTypes(token: string): Result {
    return serverCall("categoryTypes", { stem: "Category Types", token, errorEntries: "body" });
  }

  static getCategories(token: string, typeKey: string): Result {
    return serverCall("getCategories", {
      stem: "Get Categories",
      values: { category_type: typeKey, sort_by: "category_name", sort_order: "ASC" },
      token,
      errorEntries: "status",
    });
  }

  static createCategory(name: string, colour: string, token: string): Result {
    return serverCall("createCategory", {
      stem: "Create Category",
      values: { category_name: name, color_value: colour },
      token,
      expected: 201,
    });
  }

  static editCategory(categoryId: string, name: string, colour: string, token: string): Result {
    return serverCall("updateCategory", {
      stem: "Update Category",
      values: { category_id: categoryId, category_name: name, color_value: colour },
      token,
    });
  }

  static deleteCategory(categoryId: string, token: string): Result {
    return serverCall("deleteCategory", {
      stem: "Delete Category",
      values: { category_id: categoryId },
      token,
    });
  }

  static toggleCategoryStatus(categoryId: string, newStatus: string, token: string): Result {
    return serverCall("toggleCategoryStatus", {
      stem: "Toggle Category Status",
      values: { category_id: categoryId, status: newStatus },
      token,
    });
  }

  static sharingApproval(categoryId: string, answer: string, token: string): Result {
    return serverCall("sharingApproval", {
      stem: "Sharing Approval",
      values: { category_id: categoryId, sharing_approval: answer },
      token,
    });
  }

  static shareCategory(...args: PermissionArguments): Result {
    return permissionCall("shareCategory", "Share Category", "share_to", args);
  }

  static updateUserPermissions(...args: PermissionArguments): Result {
    return permissionCall("updateUserPermissions", "Update User Permissions", "shared_to", args);
  }

  static getUserPermissions(categoryId: string, sharedTo: string, token: string): Result {
    return serverCall("getUserPermissions", {
      stem: "Get User Permissions",
      values: { category_id: categoryId, shared_to: sharedTo },
      token,
      mapsValidation: true,
    });
  }

  static stopSharing(categoryId: string, sharedTo: string, token: string): Result {
    return serverCall("stopSharing", {
      stem: "Stop Sharing",
      values: { category_id: categoryId, shared_to: sharedTo },
      token,
    });
  }

  static stopAllSharing(sharedTo: string, token: string): Result {
    return serverCall("stopAllSharing", {
      stem: "Stop All Sharing",
      values: { sharing_approval: "all", shared_to: sharedTo },
      token,
    });
  }

  static categorySharedUsers(token: string): Result {
    return serverCall("categorySharedUsers", {
      stem: "Category Shared Users",
      token,
      errorEntries: "status",
    });
  }

  static sharedToUsers(token: string, categoryId: string): Result {
    return serverCall("sharedToUsers", {
      stem: "Shared To Users",
      values: { category_id: categoryId, sharing_approval: "all" },
      token,
      errorEntries: "status",
    });
  }

  static userCategoriesShared(token: string, sharedTo: string): Result {
    return serverCall("userCategoriesShared", {
      stem: "User Categories Shared",
      values: { shared_to: sharedTo, sharing_approval: "all" },
      token,
      errorEntries: "status",
    });
  }
}

/** The category, the five flags as the screens give them, the other user and the token. */
type PermissionArguments = [
  categoryId: string,
  toAdd: string,
  toDelete: string,
  toEdit: string,
  toEditCategory: string,
  toShare: string,
  userId: string,
  token: string,
];

/** Sharing and changing permissions send one form: the user under its own key, then the flags. */
function permissionCall(
  endpoint: "shareCategory" | "updateUserPermissions",
  stem: string,
  userKey: "share_to" | "shared_to",
  args: PermissionArguments,
): Result {
  const [categoryId, toAdd, toDelete, toEdit, toEditCategory, toShare, userId, token] = args;
  return serverCall(endpoint, {
    stem,
    values: {
      category_id: categoryId,
      [userKey]: userId,
      permission_to_add: toAdd,
      permission_to_edit: toEdit,
      permission_to_delete: toDelete,
      permission_to_edit_category: toEditCategory,
      permission_to_share: toShare,
    },
    token,
    expected: 201,
  });
}
