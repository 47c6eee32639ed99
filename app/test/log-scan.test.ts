import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { everyOperation, newControllers, type Secrets } from "./support/every-operation";
import { captureDebugLog, passwordJson, userJson } from "./support/fixtures";
import { withTestService } from "./support/service-context";
import type { CannedReply, RecordedRequest } from "./support/test-server";

// Runs every operation with known secrets against the test server, through successes and each
// kind of failure, and looks for the secrets in every debug entry and every printed line.

const secrets = {
  token: "TOKEN-7f3a91c2",
  password: "PASSWORD-9b2cd41e",
  newPassword: "NEWPASS-1d4e8812",
  pushToken: "PUSH-5e6f0a3b",
  googleToken: "GOOGLE-8a9b77d0",
  entryUsername: "ENTRY-USER-3c4d",
  entryPassword: "ENTRY-PASS-6e7f",
  entryKey: "ENTRY-KEY-0a1b",
} satisfies Secrets;

// What a server might well send back: the user with its tokens, the entries with their fields.
const signedInUser = { ...userJson, token: secrets.token, firebase_token: secrets.pushToken };
const entry = {
  ...passwordJson,
  account_username: secrets.entryUsername,
  account_password: secrets.entryPassword,
  encryption_key: secrets.entryKey,
};

const successBodies: Record<string, unknown> = {
  "/product/details": { product_details: {}, restricted_versions: [] },
  "/system/settings": [],
  "/api/contact-details": [],
  "/v1/api/common/messages": { message: [] },
  "/v1/api/user/login": signedInUser,
  "/v1/api/user/external-login": signedInUser,
  "/v1/api/user/validateuser": { data: signedInUser },
  "/v1/api/category/getdetails/helper/category-types": { category_types: [] },
  "/v1/api/category/getall": { categories: [] },
  "/v1/api/category/get-user-permissions": { user_permission_details: {} },
  "/v1/api/category/sharing-info/users": { users: [] },
  "/v1/api/category/shared-to-users": { users: [] },
  "/v1/api/category/sharing-info/user-categories": { categories: [] },
  "/v1/api/password/list": [entry, entry],
};

const createdPaths = new Set([
  "/v1/api/user/signup",
  "/api/user/reset-password",
  "/v1/api/user/change-password",
  "/v1/api/category/savecategory",
  "/v1/api/category/share",
  "/v1/api/category/update-user-permissions",
  "/v1/api/password/store",
]);

type Mode = "success" | "wrong success status" | "401" | "422" | "500";

function replyFor(mode: Mode, request: RecordedRequest): CannedReply {
  const created = createdPaths.has(request.path);
  switch (mode) {
    case "success":
      return { status: created ? 201 : 200, body: successBodies[request.path] ?? {} };
    case "wrong success status":
      return { status: created ? 200 : 201, body: successBodies[request.path] ?? {} };
    case "401":
      return { status: 401, body: { message: "Unauthenticated." } };
    case "422":
      return { status: 422, body: { email: ["The email is invalid"], password: ["Too short"] } };
    case "500":
      return { status: 500, body: { messages: { error: "Something broke" } } };
  }
}

const service = withTestService();
let printed: string[];

beforeEach(() => {
  printed = [];
  for (const method of ["log", "debug", "info", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(
        args.map((arg) => (typeof arg === "string" ? arg : JSON.stringify(arg))).join(" "),
      );
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the debug log and the console", () => {
  it.each<Mode>(["success", "wrong success status", "401", "422", "500"])(
    "never carry a token, password or key (%s replies)",
    async (mode) => {
      const log = captureDebugLog(true);
      for (const path of [...Object.keys(successBodies), ...createdPaths]) {
        service.server.reply(path, (request) => replyFor(mode, request));
      }
      for (const path of [
        "/v1/api/user/update",
        "/v1/api/password/update",
        "/v1/api/password/disable",
      ]) {
        service.server.reply(path, (request) => replyFor(mode, request));
      }
      const controllers = newControllers();
      for (const { run } of everyOperation(secrets)) await run(controllers);

      const everything = [
        ...log.entries().map((e) => `${e.name} ${e.text}`),
        ...log.printed,
        ...printed,
      ];
      expect(log.entries().length).toBeGreaterThan(34);
      expect(printed.length).toBeGreaterThan(34);
      for (const secret of Object.values(secrets)) {
        expect(everything.filter((line) => line.includes(secret))).toEqual([]);
      }
    },
  );

  it("still log the login's reply, only without its tokens", async () => {
    const log = captureDebugLog();
    service.server.reply("/v1/api/user/login", { status: 200, body: signedInUser });
    await newControllers().general.login("ada@example.org", secrets.pushToken, secrets.password);
    const success = log.entries().find((e) => e.name === "Login Success");
    expect(success?.text).toContain('"email":"ada@example.org"');
    expect(success?.text).not.toContain('"token"');
    expect(success?.text).not.toContain('"firebase_token"');
  });
});
