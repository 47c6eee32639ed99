import { describe, expect, it, vi } from "vitest";
import { API, resetApiForTests } from "../../src/api/api";
import { CategoryAPI } from "../../src/api/category.api";
import { GeneralAPI } from "../../src/api/general.api";
import { noInternetDelayMs, setNoInternetRedirect } from "../../src/api/no-internet";
import { PasswordAPI } from "../../src/api/password.api";
import { GeneralController } from "../../src/controller/general.controller";
import {
  reportUnreachable,
  RequestNotBuiltError,
  ServerUnreachableError,
  UnreadableReplyError,
  serverCall,
  type ServerCallResult,
} from "../../src/api/server-call";
import { withTestService } from "../support/service-context";
import { refusedOrigin, type CannedReply } from "../support/test-server";

const service = withTestService();

// Each operation's whole request is checked in every-request.test.ts; here, the frame's rules.
describe("requests", () => {
  it.each<[string, () => Promise<ServerCallResult>, string, string]>([
    [
      "bare keys for values of none",
      () => PasswordAPI.getPasswords("t", "7"),
      "/v1/api/password/list",
      "category_id=7&sort_field&sort_type",
    ],
    [
      "URL-encoded values",
      () => GeneralAPI.sendOtp("a+b c@example.org"),
      "/api/user/validate-user/send-otp",
      "email=a%2Bb%20c%40example.org",
    ],
  ])("GET sends %s", async (_, call, path, query) => {
    service.server.reply(path, { status: 200, body: {} });
    await call();
    expect(service.server.lastRequest()).toMatchObject({ method: "GET", path, query });
  });

  it("leaves a form field of none out of the multipart POST", async () => {
    service.server.reply("/v1/api/user/login", { status: 200, body: {} });
    await GeneralAPI.login("ada@example.org", "push", null);
    expect(service.server.lastRequest().form).toEqual([
      ["email", "ada@example.org"],
      ["firebase_token", "push"],
    ]);
  });

  it("refuses a token on a call that does not send one, and needs it where it does", async () => {
    await expect(serverCall("login", { stem: "Login", token: "t" })).rejects.toThrow(
      /not expected/,
    );
    await expect(serverCall("getMessages", { stem: "Get Messages" })).rejects.toThrow(/missing/);
    expect(service.server.requests).toEqual([]);
  });
});

describe("successful replies", () => {
  it.each<[string, () => Promise<ServerCallResult>, string, CannedReply, ServerCallResult]>([
    [
      "200 where 200 is expected",
      () => GeneralAPI.getContactDetails(),
      "/api/contact-details",
      { status: 200, body: [1] },
      { status: true, data: [1] },
    ],
    [
      "201 where 201 is expected",
      () => GeneralAPI.register("e", "f", "l", "p"),
      "/v1/api/user/signup",
      { status: 201, body: { ok: 1 } },
      { status: true, data: { ok: 1 } },
    ],
    [
      "200 where 201 is expected",
      () => CategoryAPI.createCategory("n", "#FFFFFF", "t"),
      "/v1/api/category/savecategory",
      { status: 200, body: {} },
      { status: false, data: "OK" },
    ],
    [
      "201 where 200 is expected",
      () => CategoryAPI.deleteCategory("1", "t"),
      "/v1/api/category/deletecategory",
      { status: 201, body: {} },
      { status: false, data: "Created" },
    ],
    [
      "202, with the server's own status text",
      () => GeneralAPI.getContactDetails(),
      "/api/contact-details",
      { status: 202, statusText: "Queued", body: {} },
      { status: false, data: "Queued" },
    ],
    [
      "a body not declared as JSON, kept as text",
      () => GeneralAPI.getContactDetails(),
      "/api/contact-details",
      { status: 200, text: '{"a":1}', contentType: "text/plain" },
      { status: true, data: '{"a":1}' },
    ],
    [
      "a JSON body with a vendor type",
      () => GeneralAPI.getContactDetails(),
      "/api/contact-details",
      { status: 200, text: '{"a":1}', contentType: "application/vnd.api+json; charset=utf-8" },
      { status: true, data: { a: 1 } },
    ],
  ])("%s", async (_, call, path, reply, expected) => {
    service.server.reply(path, reply);
    expect(await call()).toEqual(expected);
  });

  it("logs success with the body and a status mismatch with the status text", async () => {
    service.server.reply("/api/contact-details", { status: 200, body: [{ id: "1" }] });
    service.server.reply("/v1/api/category/deletecategory", { status: 201, body: {} });
    await GeneralAPI.getContactDetails();
    await CategoryAPI.deleteCategory("1", "t");
    expect(service.log.entries()).toEqual([
      { name: "Contact Details Success", text: '[{"id":"1"}]' },
      { name: "Delete Category Failed", text: "Created" },
    ]);
  });

  it("fails on a JSON body that cannot be decoded", async () => {
    service.server.reply("/api/contact-details", {
      status: 200,
      text: "{oops",
      contentType: "application/json",
    });
    await expect(GeneralAPI.getContactDetails()).rejects.toBeInstanceOf(UnreadableReplyError);
  });
});

describe("error replies", () => {
  const fieldErrors = { email: ["The email is taken"], password: ["Too short"] };

  it.each<[string, () => Promise<ServerCallResult>, string, CannedReply, ServerCallResult]>([
    [
      "401 on a token call",
      () => CategoryAPI.getCategories("t", "k"),
      "/v1/api/category/getall",
      { status: 401, body: { message: "Unauthenticated." } },
      { status: false, authorization: true, data: { message: "Unauthenticated." } },
    ],
    [
      "401 on a call without the token",
      () => GeneralAPI.login("e", "p", "pw"),
      "/v1/api/user/login",
      { status: 401, body: { messages: { error: "Wrong password" } } },
      { status: false, data: "Wrong password" },
    ],
    [
      "422 on a POST",
      () => GeneralAPI.login("e", "p", "pw"),
      "/v1/api/user/login",
      { status: 422, body: fieldErrors },
      { status: false, validation: true, data: fieldErrors },
    ],
    [
      "422 on the permissions query",
      () => CategoryAPI.getUserPermissions("1", "2", "t"),
      "/v1/api/category/get-user-permissions",
      { status: 422, body: fieldErrors },
      { status: false, validation: true, data: fieldErrors },
    ],
    [
      "422 on another GET",
      () => CategoryAPI.getCategories("t", "k"),
      "/v1/api/category/getall",
      { status: 422, body: { messages: { error: "Bad type" } } },
      { status: false, data: "Bad type" },
    ],
    [
      "a body with messages.error",
      () => GeneralAPI.sendOtp("e"),
      "/api/user/validate-user/send-otp",
      { status: 500, body: { messages: { error: "Mail is down" } } },
      { status: false, data: "Mail is down" },
    ],
    [
      "a body whose messages hold only field messages",
      () => GeneralAPI.sendOtp("e"),
      "/api/user/validate-user/send-otp",
      { status: 400, body: { messages: { email: "Unknown" } } },
      { status: false, data: { email: "Unknown" } },
    ],
    [
      "a body whose messages.error is null",
      () => GeneralAPI.sendOtp("e"),
      "/api/user/validate-user/send-otp",
      { status: 400, body: { messages: { error: null, email: "Unknown" } } },
      { status: false, data: { error: null, email: "Unknown" } },
    ],
    [
      "a body without messages",
      () => GeneralAPI.sendOtp("e"),
      "/api/user/validate-user/send-otp",
      { status: 404, body: { detail: "Gone" } },
      { status: false, data: { detail: "Gone" } },
    ],
    [
      "a 401 text body on a token call",
      () => GeneralAPI.getMessages("t"),
      "/v1/api/common/messages",
      { status: 401, text: "Unauthorized", contentType: "text/plain" },
      { status: false, authorization: true, data: "Unauthorized" },
    ],
  ])("%s", async (_, call, path, reply, expected) => {
    service.server.reply(path, reply);
    expect(await call()).toEqual(expected);
  });

  it.each<[string, CannedReply]>([
    ["a text body", { status: 500, text: "<html>Bad gateway</html>", contentType: "text/html" }],
    ["a list body", { status: 500, body: ["error"] }],
    ["messages that are a text", { status: 500, body: { messages: "broken" } }],
  ])("cannot read %s and fails the call", async (_, reply) => {
    service.server.reply("/api/user/validate-user/send-otp", reply);
    await expect(GeneralAPI.sendOtp("e")).rejects.toThrow(
      "The server's reply could not be read (HTTP 500)",
    );
  });

  it.each<[string, () => Promise<ServerCallResult>, string, string[]]>([
    [
      "a change: body then status",
      () => CategoryAPI.stopSharing("1", "2", "t"),
      "/v1/api/category/stop-sharing",
      ['{"messages":{"error":"No"}}', "500"],
    ],
    [
      "the category types: body alone",
      () => CategoryAPI.categoryTypes("t"),
      "/v1/api/category/getdetails/helper/category-types",
      ['{"messages":{"error":"No"}}'],
    ],
    [
      "a list load: status alone",
      () => CategoryAPI.sharedToUsers("t", "1"),
      "/v1/api/category/shared-to-users",
      ["500"],
    ],
    [
      "the entry list: status alone",
      () => PasswordAPI.getPasswords("t", "1"),
      "/v1/api/password/list",
      ["500"],
    ],
  ])("error entries of %s", async (_, call, path, texts) => {
    service.server.reply(path, { status: 500, body: { messages: { error: "No" } } });
    await call();
    expect(service.log.entries().map((entry) => entry.text)).toEqual(texts);
    expect(new Set(service.log.entries().map((entry) => entry.name)).size).toBe(1);
    expect(service.log.entries()[0]?.name).toMatch(/ Error$/);
  });
});

describe("no reply", () => {
  it("fails readably and shows the no-connection notice 200 ms after a refused connection", async () => {
    const redirect = vi.fn();
    setNoInternetRedirect(redirect);
    resetApiForTests();
    API.domain = await refusedOrigin();
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    await expect(GeneralAPI.getContactDetails()).rejects.toBeInstanceOf(ServerUnreachableError);
    vi.advanceTimersByTime(noInternetDelayMs - 1);
    expect(redirect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redirect).toHaveBeenCalledOnce();
  });

  it("schedules one redirect per failing call", async () => {
    const redirect = vi.fn();
    setNoInternetRedirect(redirect);
    resetApiForTests();
    API.domain = await refusedOrigin();
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    const calls = [GeneralAPI.getContactDetails(), CategoryAPI.categoryTypes("t")];
    await Promise.allSettled(calls);
    vi.advanceTimersByTime(noInternetDelayMs);
    expect(redirect).toHaveBeenCalledTimes(2);
  });

  it("leaves a call made ahead to its user: the notice comes only when its result is used", async () => {
    const redirect = vi.fn();
    setNoInternetRedirect(redirect);
    const refused = await refusedOrigin();
    resetApiForTests({ systemSetting: `${refused}/system/settings` });
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    const made = GeneralAPI.systemSetting(true);
    await expect(made).rejects.toBeInstanceOf(ServerUnreachableError);
    vi.advanceTimersByTime(noInternetDelayMs * 10);
    expect(redirect).not.toHaveBeenCalled();

    await expect(reportUnreachable(made)).rejects.toBeInstanceOf(ServerUnreachableError);
    vi.advanceTimersByTime(noInternetDelayMs);
    expect(redirect).toHaveBeenCalledOnce();
  });

  it("does not take a bad address for a lost connection", async () => {
    const redirect = vi.fn();
    setNoInternetRedirect(redirect);
    resetApiForTests();
    API.domain = "not an address";
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    await expect(GeneralAPI.getContactDetails()).rejects.toThrow("Not a valid server address");
    vi.advanceTimersByTime(noInternetDelayMs);
    expect(redirect).not.toHaveBeenCalled();
  });
});

describe("a request the browser refuses to build", () => {
  // A token that went through a bad copy: "\u2603" lies outside Latin-1, so no header can carry it.
  const unsendableToken = "tok\u2603en";

  it("is no lost connection: nothing is sent and no notice follows", async () => {
    const redirect = vi.fn();
    setNoInternetRedirect(redirect);
    vi.useFakeTimers({ toFake: ["setTimeout"] });

    await expect(GeneralAPI.getMessages(unsendableToken)).rejects.toBeInstanceOf(
      RequestNotBuiltError,
    );
    await expect(CategoryAPI.deleteCategory("1", unsendableToken)).rejects.toBeInstanceOf(
      RequestNotBuiltError,
    );
    vi.advanceTimersByTime(noInternetDelayMs * 5);
    expect(redirect).not.toHaveBeenCalled();
    expect(service.server.requests).toEqual([]);
  });

  it("makes the operation fail with result 0 and a readable message without the token", async () => {
    const redirect = vi.fn();
    setNoInternetRedirect(redirect);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const controller = new GeneralController();

    expect(await controller.changePassword("new", "old", unsendableToken)).toBe(0);
    expect(controller.errorMessage).toBe(
      "This request could not be sent: it holds characters that cannot be sent to the server.",
    );
    expect(service.log.entries()).toEqual([
      {
        name: "Change Password Controller Error",
        text: "This request could not be sent: it holds characters that cannot be sent to the server.",
      },
    ]);
    vi.advanceTimersByTime(noInternetDelayMs * 5);
    expect(redirect).not.toHaveBeenCalled();
  });

  it("leaves the same call with a good token to reach the server", async () => {
    service.server.reply("/v1/api/common/messages", { status: 200, body: { message: [] } });
    expect(await GeneralAPI.getMessages("tok\u00e9n")).toEqual({
      status: true,
      data: { message: [] },
    });
    expect(service.server.lastRequest().headers.authorization).toBe("Bearer tok\u00e9n");
  });
});

describe("endpoint addresses", () => {
  it("are formed from the domain on first read and then kept", () => {
    resetApiForTests();
    API.domain = "https://first.example";
    expect(API.login).toBe("https://first.example/v1/api/user/login");
    API.domain = "https://second.example";
    expect(API.login).toBe("https://first.example/v1/api/user/login");
    expect(API.signup).toBe("https://second.example/v1/api/user/signup");
  });

  it("are not formed before the domain is known", () => {
    resetApiForTests();
    expect(() => API.login).toThrow("The service address is not known yet");
    API.domain = "https://late.example";
    expect(API.login).toBe("https://late.example/v1/api/user/login");
  });

  it("take the two fixed services from the build settings", () => {
    resetApiForTests();
    expect(API.productDetails).toBe("http://127.0.0.1:9/product/details");
    expect(API.systemSetting).toBe("http://127.0.0.1:9/system/settings");
  });
});
