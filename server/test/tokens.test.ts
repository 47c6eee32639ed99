// Every call that needs an access token refuses a missing, malformed, revoked or logged-out one
// with 401; a logout ends its own session and no other.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { login, signedInUser } from "./people.js";
import { TestService } from "./service.js";

const TOKEN_ROUTES: [method: "GET" | "POST", path: string][] = [
  ["GET", "/v1/api/common/messages"],
  ["POST", "/v1/api/user/logout"],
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
  ["GET", "/site-icons"],
];

const KINDS = ["no header", "another scheme", "a revoked token", "a logged-out token"];

let service: TestService;
const authorizations = new Map<string, string | undefined>();

beforeAll(async () => {
  service = await TestService.start();
  const user = await signedInUser(service, "Ann");
  await service.postJson("/dev/expire-tokens", { email: user.email });
  authorizations.set("no header", undefined);
  authorizations.set("another scheme", `Basic ${Buffer.from("ann:secret").toString("base64")}`);
  authorizations.set("a revoked token", `Bearer ${user.token}`);
  const bob = await signedInUser(service, "Bob");
  expect((await service.get("/v1/api/common/messages", {}, bob.token)).status).toBe(200);
  expect((await service.post("/v1/api/user/logout", {}, bob.token)).status).toBe(200);
  authorizations.set("a logged-out token", `Bearer ${bob.token}`);
});
afterAll(async () => {
  await service.dispose();
});

const CASES = TOKEN_ROUTES.flatMap(([method, path]) =>
  KINDS.map((kind) => ({ method, path, kind })),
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

describe("the logout", () => {
  it("ends the session it is sent with and leaves the user's other sessions", async () => {
    const cleo = await signedInUser(service, "Cleo");
    const other = await login(service, cleo.email, cleo.password);
    const reply = await service.post("/v1/api/user/logout", {}, cleo.token);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ message: expect.any(String) as string });

    expect((await service.get("/v1/api/common/messages", {}, cleo.token)).status).toBe(401);
    expect((await service.post("/v1/api/user/logout", {}, cleo.token)).status).toBe(401);
    expect((await service.get("/v1/api/common/messages", {}, other.body.token)).status).toBe(200);
    // The account itself stays: a new login gives a working session.
    const again = await login(service, cleo.email, cleo.password);
    expect((await service.get("/v1/api/common/messages", {}, again.body.token)).status).toBe(200);
  });

  it("is not ended by another site's page, which cannot send the token", async () => {
    const dora = await signedInUser(service, "Dora");
    // What a page's no-cors form post can send: its origin, a form, and no Authorization header.
    const forged = await fetch(`${service.origin}/v1/api/user/logout`, {
      method: "POST",
      headers: { origin: "https://attacker.example" },
      body: new FormData(),
    });
    expect(forged.status).toBe(401);
    expect((await service.get("/v1/api/common/messages", {}, dora.token)).status).toBe(200);
  });
});

describe("the Authorization header", () => {
  it.each([
    ["the scheme in small letters", "Eve", (token: string) => `bearer ${token}`],
    ["the scheme in capitals", "Finn", (token: string) => `BEARER ${token}`],
    ["more than one space after the scheme", "Gus", (token: string) => `Bearer   ${token}`],
  ])("takes a token with %s", async (_case, name, header) => {
    const user = await signedInUser(service, name);
    const response = await fetch(`${service.origin}/v1/api/common/messages`, {
      headers: { authorization: header(user.token) },
    });
    expect(response.status).toBe(200);
  });
});
