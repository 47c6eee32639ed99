import { describe, expect, it } from "vitest";
import { CategoryController } from "../../src/controller/category.controller";
import { Category } from "../../src/model/category.model";
import { UserPermissionDetails } from "../../src/model/user-permission-details.model";
import { UserShare } from "../../src/model/user-share.model";
import { named, runControllerCase, type ControllerCase } from "../support/controller-cases";
import { categoryJson, permissionJson, userShareJson } from "../support/fixtures";
import { withTestService } from "../support/service-context";

const service = withTestService();

const earlierCategories = [Category.fromJson({ category_id: "earlier" })];
const earlierShares = [UserShare.fromJson({ shared_to: "earlier" })];
const earlierDetails = UserPermissionDetails.fromJson({ shared_to: "earlier" });
const unauthenticated = { message: "Unauthenticated." };

type Row = ControllerCase<CategoryController>;

/** A change: stores nothing, announces nothing. */
function change(
  name: string,
  run: Row["run"],
  path: string,
  status: number,
  result: number,
  stem: string,
): Row {
  const outcome = result === 1 ? "Success" : "Failed";
  return {
    name,
    run,
    path,
    reply: { status, body: status === 422 ? { category_name: ["Required"] } : {} },
    result,
    entry: `${stem} Controller ${outcome}`,
    announces: false,
  };
}

const rows: Row[] = [
  {
    name: "categoryTypes keeps the types",
    run: (c) => c.categoryTypes("tok"),
    path: "/v1/api/category/getdetails/helper/category-types",
    reply: { status: 200, body: { category_types: [{ key: "personal", value: "Personal" }] } },
    result: 1,
    entry: "Category Types Controller Success",
    announces: true,
    check: (c) => {
      expect(c.categoryTypesList.map((t) => t.value)).toEqual(["Personal"]);
    },
  },
  {
    name: "categoryTypes without category_types fails",
    run: (c) => c.categoryTypes("tok"),
    path: "/v1/api/category/getdetails/helper/category-types",
    reply: { status: 200, body: {} },
    result: 0,
    entry: "Category Types Controller Error",
    announces: false,
  },
  {
    name: "getCategories keeps the categories in the server's order",
    run: (c) => c.getCategories("tok", "personal"),
    path: "/v1/api/category/getall",
    reply: {
      status: 200,
      body: { categories: [categoryJson, { ...categoryJson, category_id: "13" }] },
    },
    result: 1,
    entry: "Get Categories Controller Success",
    announces: true,
    check: (c) => {
      expect(c.categories.map((cat) => cat.categoryId)).toEqual(["12", "13"]);
      expect(service.server.lastRequest().query).toBe(
        "category_type=personal&sort_by=category_name&sort_order=ASC",
      );
    },
  },
  ...[false, null, undefined].map<Row>((categories) => ({
    name: `getCategories reads categories of ${String(categories)} as an empty list`,
    run: (c) => c.getCategories("tok", "personal"),
    path: "/v1/api/category/getall",
    reply: { status: 200, body: { categories } },
    result: 1,
    entry: "Get Categories Controller Success",
    announces: true,
    prepare: (c) => {
      c.categories = earlierCategories;
    },
    check: (c) => {
      expect(c.categories).toEqual([]);
    },
  })),
  {
    name: "getCategories with one bad category takes none of them",
    run: (c) => c.getCategories("tok", "personal"),
    path: "/v1/api/category/getall",
    reply: { status: 200, body: { categories: [categoryJson, { category_id: 13 }] } },
    result: 0,
    entry: "Get Categories Controller Error",
    announces: false,
    prepare: (c) => {
      c.categories = earlierCategories;
    },
    check: (c) => {
      expect(c.categories).toBe(earlierCategories);
      expect(c.errorMessage).toBe('Category: "category_id" must be a text, not a number');
    },
  },
  {
    name: "getCategories answered 422 returns 0 with the server's message",
    run: (c) => c.getCategories("tok", "personal"),
    path: "/v1/api/category/getall",
    reply: { status: 422, body: { messages: { error: "Unknown type" } } },
    result: 0,
    entry: "Get Categories Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toBe("Unknown type");
    },
  },
  {
    name: "getCategories with a refused token returns 3 with the body",
    run: (c) => c.getCategories("tok", "personal"),
    path: "/v1/api/category/getall",
    reply: { status: 401, body: unauthenticated },
    result: 3,
    entry: "Get Categories Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toEqual(unauthenticated);
    },
  },
  change(
    "createCategory expects 201",
    (c) => c.createCategory("Bank", "#E3002D", "tok"),
    "/v1/api/category/savecategory",
    201,
    1,
    "Create Category",
  ),
  change(
    "createCategory answered 200 fails",
    (c) => c.createCategory("Bank", "#E3002D", "tok"),
    "/v1/api/category/savecategory",
    200,
    0,
    "Create Category",
  ),
  change(
    "createCategory refused by field checks",
    (c) => c.createCategory("", "#E3002D", "tok"),
    "/v1/api/category/savecategory",
    422,
    2,
    "Create Category",
  ),
  change(
    "updateCategory",
    (c) => c.updateCategory("12", "Bank", "#E3002D", "tok"),
    "/v1/api/category/update",
    200,
    1,
    "Update Category",
  ),
  change(
    "deleteCategory answered 201 fails",
    (c) => c.deleteCategory("12", "tok"),
    "/v1/api/category/deletecategory",
    201,
    0,
    "Delete Category",
  ),
  change(
    "deleteCategory with a refused token",
    (c) => c.deleteCategory("12", "tok"),
    "/v1/api/category/deletecategory",
    401,
    3,
    "Delete Category",
  ),
  change(
    "toggleCategoryStatus",
    (c) => c.toggleCategoryStatus("12", "0", "tok"),
    "/v1/api/category/toggle-status",
    200,
    1,
    "Toggle Category Status",
  ),
  change(
    "sharingApproval",
    (c) => c.sharingApproval("12", "accepted", "tok"),
    "/v1/api/category/sharing-approval",
    200,
    1,
    "Sharing Approval",
  ),
  change(
    "sharingApproval refused by field checks",
    (c) => c.sharingApproval("12", "maybe", "tok"),
    "/v1/api/category/sharing-approval",
    422,
    2,
    "Sharing Approval",
  ),
  change(
    "shareCategory expects 201",
    (c) => c.shareCategory("12", "1", "0", "1", "0", "1", "23", "tok"),
    "/v1/api/category/share",
    201,
    1,
    "Share Category",
  ),
  change(
    "updateUserPermissions expects 201",
    (c) => c.updateUserPermissions("12", "1", "0", "1", "0", "1", "23", "tok"),
    "/v1/api/category/update-user-permissions",
    201,
    1,
    "Update User Permissions",
  ),
  change(
    "updateUserPermissions answered 200 fails",
    (c) => c.updateUserPermissions("12", "1", "0", "1", "0", "1", "23", "tok"),
    "/v1/api/category/update-user-permissions",
    200,
    0,
    "Update User Permissions",
  ),
  change(
    "stopSharing",
    (c) => c.stopSharing("12", "23", "tok"),
    "/v1/api/category/stop-sharing",
    200,
    1,
    "Stop Sharing",
  ),
  change(
    "stopAllSharing with a refused token",
    (c) => c.stopAllSharing("23", "tok"),
    "/v1/api/category/stop-sharing/all",
    401,
    3,
    "Stop All Sharing",
  ),
  {
    name: "getUserPermissions keeps the details without announcing",
    run: (c) => c.getUserPermissions("12", "23", "tok"),
    path: "/v1/api/category/get-user-permissions",
    reply: { status: 200, body: { user_permission_details: permissionJson } },
    result: 1,
    entry: "Get User Permissions Controller Success",
    announces: false,
    check: (c) => {
      expect(c.userPermissionDetails?.permissionToShare).toBe("1");
      expect(service.server.lastRequest().query).toBe("category_id=12&shared_to=23");
    },
  },
  {
    name: "getUserPermissions refused by field checks returns 2 and keeps the earlier details",
    run: (c) => c.getUserPermissions("12", "23", "tok"),
    path: "/v1/api/category/get-user-permissions",
    reply: { status: 422, body: { shared_to: ["Unknown"] } },
    result: 2,
    entry: "Get User Permissions Controller Failed",
    announces: false,
    prepare: (c) => {
      c.userPermissionDetails = earlierDetails;
    },
    check: (c) => {
      expect(c.userPermissionDetails).toBe(earlierDetails);
    },
  },
  {
    name: "getUserPermissions without details fails",
    run: (c) => c.getUserPermissions("12", "23", "tok"),
    path: "/v1/api/category/get-user-permissions",
    reply: { status: 200, body: { user_permission_details: null } },
    result: 0,
    entry: "Get User Permissions Controller Error",
    announces: false,
  },
  {
    name: "categorySharedUsers keeps the users",
    run: (c) => c.categorySharedUsers("tok"),
    path: "/v1/api/category/sharing-info/users",
    reply: { status: 200, body: { users: [userShareJson] } },
    result: 1,
    entry: "Category Shared Users Controller Success",
    announces: true,
    check: (c) => {
      expect(c.userShare.map((u) => [u.sharedTo, u.lastName])).toEqual([["23", null]]);
    },
  },
  {
    name: "categorySharedUsers reads users of false as an empty list",
    run: (c) => c.categorySharedUsers("tok"),
    path: "/v1/api/category/sharing-info/users",
    reply: { status: 200, body: { users: false } },
    result: 1,
    entry: "Category Shared Users Controller Success",
    announces: true,
    check: (c) => {
      expect(c.userShare).toEqual([]);
    },
  },
  {
    name: "categorySharedUsers fails on users of null and keeps the earlier list",
    run: (c) => c.categorySharedUsers("tok"),
    path: "/v1/api/category/sharing-info/users",
    reply: { status: 200, body: { users: null } },
    result: 0,
    entry: "Category Shared Users Controller Error",
    announces: false,
    prepare: (c) => {
      c.userShare = earlierShares;
    },
    check: (c) => {
      expect(c.userShare).toBe(earlierShares);
      expect(c.errorMessage).toBe("users must be a JSON list, not null");
    },
  },
  {
    name: "sharedToUsers asks for shares in every state",
    run: (c) => c.sharedToUsers("tok", "12"),
    path: "/v1/api/category/shared-to-users",
    reply: { status: 200, body: { users: [userShareJson] } },
    result: 1,
    entry: "Shared To Users Controller Success",
    announces: true,
    check: (c) => {
      expect(c.userShare).toHaveLength(1);
      expect(service.server.lastRequest().query).toBe("category_id=12&sharing_approval=all");
    },
  },
  {
    name: "userCategoriesShared keeps the categories",
    run: (c) => c.userCategoriesShared("tok", "23"),
    path: "/v1/api/category/sharing-info/user-categories",
    reply: { status: 200, body: { categories: [categoryJson] } },
    result: 1,
    entry: "User Categories Shared Controller Success",
    announces: true,
    check: (c) => {
      expect(c.categories.map((cat) => cat.categoryName)).toEqual(["Banking"]);
      expect(service.server.lastRequest().query).toBe("shared_to=23&sharing_approval=all");
    },
  },
  {
    name: "userCategoriesShared with a refused token returns 3",
    run: (c) => c.userCategoriesShared("tok", "23"),
    path: "/v1/api/category/sharing-info/user-categories",
    reply: { status: 401, body: unauthenticated },
    result: 3,
    entry: "User Categories Shared Controller Failed",
    announces: false,
  },
];

describe("CategoryController", () => {
  it("starts empty", () => {
    expect(new CategoryController()).toMatchObject({
      errorMessage: null,
      categories: [],
      categoryTypesList: [],
      userShare: [],
      userPermissionDetails: null,
    });
  });

  it.each(named(rows))("%s", (_, row) =>
    runControllerCase(service.server, service.log, new CategoryController(), row),
  );

  it("keeps a screen's list unchanged when a later load replaces the field", async () => {
    const c = new CategoryController();
    service.server.reply("/v1/api/category/getall", {
      status: 200,
      body: { categories: [categoryJson] },
    });
    await c.getCategories("tok", "personal");
    const ownList = c.categories;
    service.server.reply("/v1/api/category/getall", { status: 200, body: { categories: [] } });
    await c.getCategories("tok", "work");
    expect(ownList).toHaveLength(1);
    expect(c.categories).toEqual([]);
  });
});
