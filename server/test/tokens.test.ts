// Every call that needs an access token refuses a missing, malformed or revoked one with 401.
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInUser } from "./people.js";
import { TestService } from "./service.js";

const TOKEN_ROUTES: [method: "GET" | "POST", path: string][] = [
  ["GET", "/v1/api/common/messages"],
  ["POST", "/v1/api/user/change-password"],
  ["POST", "/v1/api/user/update"],
  ["GET", "/v1/api/category/getdetails/helper/category-types"],
  ["GET", "/v1/api/category/getall"],
  ["POST", "/v1/api/category/savecategory"],
  ["POST", "/v1/api/category/update"],
  ["POST", "/v1/api/category/deletecategory"],
  ["POST", "/v1/api/category/toggle-status"],
  ["POST", "/v1/api/category/sharing-approval"],
  ["POST", "/v1/api/category/share"],
  ["POST", "/v1/api/category/update-user-permissions"],
  ["GET", "/v1/api/category/get-user-permissions"],
  ["POST", "/v1/api/category/stop-sharing"],
  ["POST", "/v1/api/category/stop-sharing/all"],
  ["GET", "/v1/api/category/sharing-info/users"],
  ["GET", "/v1/api/category/shared-to-users"],
  ["GET", "/v1/api/category/sharing-info/user-categories"],
  ["GET", "/v1/api/password/list"],
  ["POST", "/v1/api/password/store"],
  ["POST", "/v1/api/password/update"],
  ["POST", "/v1/api/password/disable"],
];

let service: TestService;
const authorizations = new Map<string, string | undefined>();

beforeAll(async () => {
  service = await TestService.start();
  const user = await signedInUser(service, "Ann");
  await service.postJson("/dev/expire-tokens", { email: user.email });
  authorizations.set("no header", undefined);
  authorizations.set("another scheme", `Basic ${Buffer.from("ann:secret").toString("base64")}`);
  authorizations.set("a revoked token", `Bearer ${user.token}`);
});
afterAll(async () => {
  await service.dispose();
});

const CASES = TOKEN_ROUTES.flatMap(([method, path]) =>
  ["no header", "another scheme", "a revoked token"].map((kind) => ({ method, path, kind })),
);

it.each(CASES)("$method $path refuses $kind with 401", async ({ method, path, kind }) => {
  const authorization = authorizations.get(kind);
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers: authorization === undefined ? {} : { authorization },
    body: method === "POST" ? new FormData() : undefined,
  });
  expect(response.status).toBe(401);
  expect(await response.json()).toEqual({ messages: { error: expect.any(String) as string } });
});
