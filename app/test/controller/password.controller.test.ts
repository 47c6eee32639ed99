import { describe, expect, it } from "vitest";
import { PasswordController } from "../../src/controller/password.controller";
import { Password } from "../../src/model/password.model";
import { named, runControllerCase, type ControllerCase } from "../support/controller-cases";
import { passwordJson } from "../support/fixtures";
import { withTestService } from "../support/service-context";

const service = withTestService();

const earlier = [Password.fromJson({ id: "earlier" })];
const store = (c: PasswordController) =>
  c.storePassword("link", "Bank", "pw", "user", "12", "key", "note", "tok");
const update = (c: PasswordController) =>
  c.updatePassword("link", "Bank", "pw", "user", "12", "key", "note", "41", "tok");
const list = (c: PasswordController) => c.getPasswords("tok", "12");
const keepsEarlier = {
  prepare: (c: PasswordController) => {
    c.passwords = earlier;
  },
  check: (c: PasswordController) => {
    expect(c.passwords).toBe(earlier);
  },
};

const rows: ControllerCase<PasswordController>[] = [
  {
    name: "getPasswords keeps the entries, still encrypted",
    run: list,
    path: "/v1/api/password/list",
    reply: { status: 200, body: [passwordJson, { ...passwordJson, id: "42" }] },
    result: 1,
    entry: "Get Passwords Controller Success",
    announces: true,
    check: (c) => {
      expect(c.passwords.map((p) => [p.id, p.accountPassword])).toEqual([
        ["41", "c2VjcmV0LXBhc3M="],
        ["42", "c2VjcmV0LXBhc3M="],
      ]);
      expect(service.log.entries().at(-1)?.text).toBe("2 entries");
    },
  },
  {
    name: "getPasswords of a category without entries",
    run: list,
    path: "/v1/api/password/list",
    reply: { status: 200, body: [] },
    result: 1,
    entry: "Get Passwords Controller Success",
    announces: true,
    prepare: keepsEarlier.prepare,
    check: (c) => {
      expect(c.passwords).toEqual([]);
    },
  },
  {
    name: "getPasswords fails on an object instead of a list",
    run: list,
    path: "/v1/api/password/list",
    reply: { status: 200, body: { data: [passwordJson] } },
    result: 0,
    entry: "Get Passwords Controller Error",
    announces: false,
    ...keepsEarlier,
  },
  {
    name: "getPasswords with one numeric id takes none of the entries",
    run: list,
    path: "/v1/api/password/list",
    reply: { status: 200, body: [passwordJson, { ...passwordJson, id: 42 }] },
    result: 0,
    entry: "Get Passwords Controller Error",
    announces: false,
    ...keepsEarlier,
  },
  {
    name: "getPasswords with a refused token returns 3",
    run: list,
    path: "/v1/api/password/list",
    reply: { status: 401, body: { message: "Unauthenticated." } },
    result: 3,
    entry: "Get Passwords Controller Failed",
    announces: false,
    ...keepsEarlier,
  },
  {
    name: "storePassword expects 201",
    run: store,
    path: "/v1/api/password/store",
    reply: { status: 201, body: {} },
    result: 1,
    entry: "Store Password Controller Success",
    announces: false,
  },
  {
    name: "storePassword answered 200 fails with the status text",
    run: store,
    path: "/v1/api/password/store",
    reply: { status: 200, body: {} },
    result: 0,
    entry: "Store Password Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toBe("OK");
    },
  },
  {
    name: "storePassword refused by field checks keeps the body",
    run: store,
    path: "/v1/api/password/store",
    reply: { status: 422, body: { account_name: ["Required"] } },
    result: 2,
    entry: "Store Password Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toEqual({ account_name: ["Required"] });
    },
  },
  {
    name: "updatePassword sends the entry id last",
    run: update,
    path: "/v1/api/password/update",
    reply: { status: 200, body: {} },
    result: 1,
    entry: "Update Password Controller Success",
    announces: false,
    check: () => {
      expect(service.server.lastRequest().form.map(([key]) => key)).toEqual([
        "account_name",
        "account_link",
        "account_username",
        "account_password",
        "extra_note",
        "category_id",
        "encryption_key",
        "password_id",
      ]);
    },
  },
  {
    name: "updatePassword answered 201 fails",
    run: update,
    path: "/v1/api/password/update",
    reply: { status: 201, body: {} },
    result: 0,
    entry: "Update Password Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toBe("Created");
    },
  },
  {
    name: "disablePassword sends password_id before category_id",
    run: (c) => c.disablePassword("12", "41", "tok"),
    path: "/v1/api/password/disable",
    reply: { status: 200, body: {} },
    result: 1,
    entry: "Disable Password Controller Success",
    announces: false,
    check: () => {
      expect(service.server.lastRequest().form).toEqual([
        ["password_id", "41"],
        ["category_id", "12"],
      ]);
    },
  },
  {
    name: "disablePassword with a refused token returns 3",
    run: (c) => c.disablePassword("12", "41", "tok"),
    path: "/v1/api/password/disable",
    reply: { status: 401, body: {} },
    result: 3,
    entry: "Disable Password Controller Failed",
    announces: false,
  },
];

describe("PasswordController", () => {
  it("starts empty", () => {
    expect(new PasswordController()).toMatchObject({ errorMessage: null, passwords: [] });
  });

  it.each(named(rows))("%s", (_, row) =>
    runControllerCase(service.server, service.log, new PasswordController(), row),
  );
});
