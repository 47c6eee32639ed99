import { CategoryAPI } from "../api/category.api";
import { CategoryType } from "../model/category-type.model";
import { Category } from "../model/category.model";
import { asJsonObject, readList } from "../model/json-record";
import { UserPermissionDetails } from "../model/user-permission-details.model";
import { UserShare } from "../model/user-share.model";
import { ServiceController, type OperationResult } from "./service-controller";

// Category types, categories, shares and permissions. Every successful load puts a new list in
// place; screens that keep the list of their own load never see it change. Each operation takes
// the arguments of its server call, in the same order.

type Result = Promise<OperationResult>;
type Api = typeof CategoryAPI;

function readCategories(data: unknown): Category[] {
  const categories = asJsonObject(data, "The categories reply").categories;
  if (categories === undefined || categories === null || categories === false) return [];
  return readList(categories, "categories", (json) => Category.fromJson(json));
}

function readUsers(data: unknown): UserShare[] {
  const users = asJsonObject(data, "The shared users reply").users;
  if (users === false) return [];
  return readList(users, "users", (json) => UserShare.fromJson(json));
}

export class CategoryController extends ServiceController {
  categories: readonly Category[] = [];
  categoryTypesList: readonly CategoryType[] = [];
  userShare: readonly UserShare[] = [];
  userPermissionDetails: UserPermissionDetails | null = null;

  categoryTypes(...args: Parameters<Api["categoryTypes"]>): Result {
    return this.operate("Category Types", () => CategoryAPI.categoryTypes(...args), {
      store: (data) => {
        const types = asJsonObject(data, "The category types reply").category_types;
        this.categoryTypesList = readList(types, "category_types", (json) =>
          CategoryType.fromJson(json),
        );
      },
      announce: true,
    });
  }

  getCategories(...args: Parameters<Api["getCategories"]>): Result {
    return this.loadCategories("Get Categories", () => CategoryAPI.getCategories(...args));
  }

  createCategory(...args: Parameters<Api["createCategory"]>): Result {
    return this.operate("Create Category", () => CategoryAPI.createCategory(...args));
  }

  updateCategory(...args: Parameters<Api["editCategory"]>): Result {
    return this.operate("Update Category", () => CategoryAPI.editCategory(...args));
  }

  deleteCategory(...args: Parameters<Api["deleteCategory"]>): Result {
    return this.operate("Delete Category", () => CategoryAPI.deleteCategory(...args));
  }

  toggleCategoryStatus(...args: Parameters<Api["toggleCategoryStatus"]>): Result {
    return this.operate("Toggle Category Status", () => CategoryAPI.toggleCategoryStatus(...args));
  }

  sharingApproval(...args: Parameters<Api["sharingApproval"]>): Result {
    return this.operate("Sharing Approval", () => CategoryAPI.sharingApproval(...args));
  }

  shareCategory(...args: Parameters<Api["shareCategory"]>): Result {
    return this.operate("Share Category", () => CategoryAPI.shareCategory(...args));
  }

  updateUserPermissions(...args: Parameters<Api["updateUserPermissions"]>): Result {
    return this.operate("Update User Permissions", () =>
      CategoryAPI.updateUserPermissions(...args),
    );
  }

  /** Keeps the details without announcing: the permissions screen redraws by itself. */
  getUserPermissions(...args: Parameters<Api["getUserPermissions"]>): Result {
    return this.operate("Get User Permissions", () => CategoryAPI.getUserPermissions(...args), {
      store: (data) => {
        const details = asJsonObject(data, "The permissions reply").user_permission_details;
        this.userPermissionDetails = UserPermissionDetails.fromJson(details);
      },
    });
  }

  stopSharing(...args: Parameters<Api["stopSharing"]>): Result {
    return this.operate("Stop Sharing", () => CategoryAPI.stopSharing(...args));
  }

  stopAllSharing(...args: Parameters<Api["stopAllSharing"]>): Result {
    return this.operate("Stop All Sharing", () => CategoryAPI.stopAllSharing(...args));
  }

  categorySharedUsers(...args: Parameters<Api["categorySharedUsers"]>): Result {
    return this.loadUsers("Category Shared Users", () => CategoryAPI.categorySharedUsers(...args));
  }

  sharedToUsers(...args: Parameters<Api["sharedToUsers"]>): Result {
    return this.loadUsers("Shared To Users", () => CategoryAPI.sharedToUsers(...args));
  }

  userCategoriesShared(...args: Parameters<Api["userCategoriesShared"]>): Result {
    return this.loadCategories("User Categories Shared", () =>
      CategoryAPI.userCategoriesShared(...args),
    );
  }

  private loadCategories(stem: string, call: () => ReturnType<Api["getCategories"]>): Result {
    return this.operate(stem, call, {
      store: (data) => {
        this.categories = readCategories(data);
      },
      announce: true,
    });
  }

  private loadUsers(stem: string, call: () => ReturnType<Api["sharedToUsers"]>): Result {
    return this.operate(stem, call, {
      store: (data) => {
        this.userShare = readUsers(data);
      },
      announce: true,
    });
  }
}
