import { describe, expect, it } from "vitest";
import { GeneralController } from "../../src/controller/general.controller";
import { CommonMessage } from "../../src/model/common-message.model";
import { User } from "../../src/model/user.model";
import { named, runControllerCase, type ControllerCase } from "../support/controller-cases";
import { userJson } from "../support/fixtures";
import { withTestService } from "../support/service-context";

const service = withTestService();

const productReply = {
  product_details: {
    name: "Pemberlox",
    tagline: "Keep it safe",
    api_baseurl: "http://x",
    maintenance_mode: "0",
  },
  restricted_versions: [
    { version: "v1.0.4", reason_to_restrict: "Old", restriction_starts_from: null },
  ],
};
const fieldErrors = { email: ["The email field is required."], password: ["Too short"] };
const earlierMessage = CommonMessage.fromJson({ id: "1", message: "Earlier" });
const earlierUser = User.fromJson({ ...userJson, email: "earlier@example.org" });

const rows: ControllerCase<GeneralController>[] = [
  {
    name: "getAppDetails keeps the details and the restricted versions",
    run: (c) => c.getAppDetails(),
    path: "/product/details",
    reply: { status: 200, body: productReply },
    result: true,
    entry: "App Details Controller Success",
    announces: true,
    check: (c) => {
      expect(c.productDetails?.apiBaseurl).toBe("http://x");
      expect(c.restrictedVersions.map((v) => v.reasonToRestrict)).toEqual(["Old"]);
    },
  },
  {
    name: "getAppDetails fails without restricted_versions and keeps nothing",
    run: (c) => c.getAppDetails(),
    path: "/product/details",
    reply: { status: 200, body: { product_details: productReply.product_details } },
    result: false,
    entry: "App Details Controller Error",
    announces: false,
    check: (c) => {
      expect(c.productDetails).toBeNull();
      expect(c.errorMessage).toMatch(/restricted_versions must be a JSON list/);
    },
  },
  {
    name: "systemSetting reads the reply as the list",
    run: (c) => c.systemSetting(),
    path: "/system/settings",
    reply: {
      status: 200,
      body: [{ id: "1", option_name: "admob_android_ads", option_value: "1" }],
    },
    result: 1,
    entry: "System Setting Controller Success",
    announces: true,
    check: (c) => {
      expect(c.systemSettings[0]?.optionValue).toBe("1");
    },
  },
  {
    name: "systemSetting fails on an object",
    run: (c) => c.systemSetting(),
    path: "/system/settings",
    reply: { status: 200, body: { settings: [] } },
    result: 0,
    entry: "System Setting Controller Error",
    announces: false,
  },
  {
    name: "getContactDetails reads the reply as the list",
    run: (c) => c.getContactDetails(),
    path: "/api/contact-details",
    reply: {
      status: 200,
      body: [{ id: "1", option_name: "play_store_link", option_value: "https://p" }],
    },
    result: true,
    entry: "Contact Details Controller Success",
    announces: true,
    check: (c) => {
      expect(c.contactDetails[0]?.optionName).toBe("play_store_link");
    },
  },
  {
    name: "getMessages reads the list under message",
    run: (c) => c.getMessages("tok"),
    path: "/v1/api/common/messages",
    reply: { status: 200, body: { message: [{ id: "2", message: "Hello", color_code: 3 }] } },
    result: 1,
    entry: "Get Messages Controller Success",
    announces: true,
    check: (c) => {
      expect(c.messages.map((m) => m.message)).toEqual(["Hello"]);
    },
  },
  {
    name: "getMessages after a refused token returns 3 and keeps the messages",
    run: (c) => c.getMessages("tok"),
    path: "/v1/api/common/messages",
    reply: { status: 401, body: { message: "Unauthenticated." } },
    result: 3,
    entry: "Get Messages Controller Failed",
    announces: false,
    prepare: (c) => {
      c.messages = [earlierMessage];
    },
    check: (c) => {
      expect(c.messages).toEqual([earlierMessage]);
      expect(c.errorMessage).toEqual({ message: "Unauthenticated." });
    },
  },
  {
    name: "login keeps the user",
    run: (c) => c.login("ada@example.org", "push", "pw"),
    path: "/v1/api/user/login",
    reply: { status: 200, body: userJson },
    result: 1,
    entry: "Login Controller Success",
    announces: true,
    check: (c) => {
      expect(c.user?.token).toBe("access-token-of-ada");
    },
  },
  {
    name: "login refused by field checks returns 2 with the body",
    run: (c) => c.login("", "push", ""),
    path: "/v1/api/user/login",
    reply: { status: 422, body: fieldErrors },
    result: 2,
    entry: "Login Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toEqual(fieldErrors);
    },
  },
  {
    name: "login fails when password_set is a text",
    run: (c) => c.login("ada@example.org", "push", "pw"),
    path: "/v1/api/user/login",
    reply: { status: 200, body: { ...userJson, password_set: "1" } },
    result: 0,
    entry: "Login Controller Error",
    announces: false,
    prepare: (c) => {
      c.user = earlierUser;
    },
    check: (c) => {
      expect(c.user).toBe(earlierUser);
      expect(c.errorMessage).toBe('User: "password_set" must be a whole number, not a text');
    },
  },
  {
    name: "externalLogin decodes a reply sent as JSON text",
    run: (c) => c.externalLogin("id-token"),
    path: "/v1/api/user/external-login",
    reply: { status: 200, text: JSON.stringify(userJson), contentType: "text/plain" },
    result: 1,
    entry: "External Login Controller Success",
    announces: true,
    check: (c) => {
      expect(c.user?.email).toBe("ada@example.org");
    },
  },
  {
    name: "externalLogin takes a JSON reply as well",
    run: (c) => c.externalLogin("id-token"),
    path: "/v1/api/user/external-login",
    reply: { status: 200, body: userJson },
    result: 1,
    entry: "External Login Controller Success",
    announces: true,
  },
  {
    name: "addUserPassword announces",
    run: (c) => c.addUserPassword("id-token", "pw"),
    path: "/v1/api/user/external-login/user-password-add",
    reply: { status: 200, body: { messages: "ok" } },
    result: 1,
    entry: "Add User Password Controller Success",
    announces: true,
  },
  {
    name: "register expects 201",
    run: (c) => c.register("e@x", "F", "L", "pw"),
    path: "/v1/api/user/signup",
    reply: { status: 201, body: {} },
    result: 1,
    entry: "Register Controller Success",
    announces: false,
  },
  {
    name: "register answered with 200 fails with the status text",
    run: (c) => c.register("e@x", "F", "L", "pw"),
    path: "/v1/api/user/signup",
    reply: { status: 200, body: {} },
    result: 0,
    entry: "Register Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toBe("OK");
    },
  },
  {
    name: "sendOtp answers true",
    run: (c) => c.sendOtp("e@x"),
    path: "/api/user/validate-user/send-otp",
    reply: { status: 200, body: {} },
    result: true,
    entry: "Send Otp Controller Success",
    announces: true,
  },
  {
    name: "sendOtp answers false with the server's message",
    run: (c) => c.sendOtp("e@x"),
    path: "/api/user/validate-user/send-otp",
    reply: { status: 500, body: { messages: { error: "Mail is down" } } },
    result: false,
    entry: "Send Otp Controller Failed",
    announces: false,
    check: (c) => {
      expect(c.errorMessage).toBe("Mail is down");
    },
  },
  {
    name: "verifyUser answers true",
    run: (c) => c.verifyUser("123456"),
    path: "/api/user/email/verify",
    reply: { status: 200, body: {} },
    result: true,
    entry: "Verify User Controller Success",
    announces: true,
  },
  {
    name: "forgetPasswordOtp answers false on a refused address",
    run: (c) => c.forgetPasswordOtp("e@x"),
    path: "/api/user/reset-password/send-otp",
    reply: { status: 404, body: { messages: { error: "No such user" } } },
    result: false,
    entry: "Forget Password Send Otp Controller Failed",
    announces: false,
  },
  {
    name: "forgetPassword expects 201",
    run: (c) => c.forgetPassword("123456", "pw"),
    path: "/api/user/reset-password",
    reply: { status: 201, body: {} },
    result: 1,
    entry: "Forget Password Controller Success",
    announces: false,
  },
  {
    name: "forgetPassword refused by field checks returns 2",
    run: (c) => c.forgetPassword("1", "pw"),
    path: "/api/user/reset-password",
    reply: { status: 422, body: { otp: ["Wrong code"] } },
    result: 2,
    entry: "Forget Password Controller Failed",
    announces: false,
  },
  {
    name: "changePassword expects 201",
    run: (c) => c.changePassword("new", "old", "tok"),
    path: "/v1/api/user/change-password",
    reply: { status: 201, body: {} },
    result: 1,
    entry: "Change Password Controller Success",
    announces: false,
  },
  {
    name: "changePassword with a refused token returns 3",
    run: (c) => c.changePassword("new", "old", "tok"),
    path: "/v1/api/user/change-password",
    reply: { status: 401, body: { message: "Unauthenticated." } },
    result: 3,
    entry: "Change Password Controller Failed",
    announces: false,
  },
  {
    name: "changePassword refused by field checks returns 2",
    run: (c) => c.changePassword("new", "old", "tok"),
    path: "/v1/api/user/change-password",
    reply: { status: 422, body: { old_password: ["Wrong"] } },
    result: 2,
    entry: "Change Password Controller Failed",
    announces: false,
  },
  {
    name: "updateUser succeeds on 200",
    run: (c) => c.updateUser("Ada", "King", "tok"),
    path: "/v1/api/user/update",
    reply: { status: 200, body: {} },
    result: 1,
    entry: "Update User Controller Success",
    announces: false,
  },
  {
    name: "updateUser with a refused token returns 3",
    run: (c) => c.updateUser("Ada", "King", "tok"),
    path: "/v1/api/user/update",
    reply: { status: 401, body: {} },
    result: 3,
    entry: "Update User Controller Failed",
    announces: false,
  },
  {
    name: "validateUser keeps the found user apart from the signed-in one",
    run: (c) => c.validateUser("grace@example.org"),
    path: "/v1/api/user/validateuser",
    reply: { status: 200, body: { data: { ...userJson, id: 23, email: "grace@example.org" } } },
    result: 1,
    entry: "Validate User Controller Success",
    announces: false,
    prepare: (c) => {
      c.user = earlierUser;
    },
    check: (c) => {
      expect(c.userValidated?.id).toBe("23");
      expect(c.user).toBe(earlierUser);
    },
  },
  {
    name: "validateUser for an unknown address returns 2 and keeps the earlier find",
    run: (c) => c.validateUser("nobody@example.org"),
    path: "/v1/api/user/validateuser",
    reply: { status: 422, body: { email: ["No user"] } },
    result: 2,
    entry: "Validate User Controller Failed",
    announces: false,
    prepare: (c) => {
      c.userValidated = earlierUser;
    },
    check: (c) => {
      expect(c.userValidated).toBe(earlierUser);
    },
  },
];

describe("GeneralController", () => {
  it("starts empty", () => {
    const c = new GeneralController();
    expect(c).toMatchObject({
      errorMessage: null,
      productDetails: null,
      user: null,
      firebaseToken: "",
      userValidated: null,
      restrictedVersions: [],
      contactDetails: [],
      messages: [],
      systemSettings: [],
    });
  });

  it.each(named(rows))("%s", (_, row) =>
    runControllerCase(service.server, service.log, new GeneralController(), row),
  );

  it("replaces a list on every load instead of changing it", async () => {
    const c = new GeneralController();
    service.server.reply("/api/contact-details", { status: 200, body: [{ id: "1" }] });
    await c.getContactDetails();
    const first = c.contactDetails;
    await c.getContactDetails();
    expect(c.contactDetails).not.toBe(first);
    expect(first).toHaveLength(1);
  });

  it("leaves the error message alone on success", async () => {
    const c = new GeneralController();
    c.errorMessage = "earlier";
    service.server.reply("/api/contact-details", { status: 200, body: [] });
    await c.getContactDetails();
    expect(c.errorMessage).toBe("earlier");
  });
});
