import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { lastCodeFor, login, signedInUser } from "./people.js";
import { TestService } from "./service.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

const USER_KEYS = [
  "id",
  "package_id",
  "first_name",
  "last_name",
  "date_of_birth",
  "contact_number",
  "email_id",
  "status",
  "email_varification_status",
  "contact_number_varification_status",
  "firebase_token",
  "extra_privilege",
  "app_admin",
  "external_login",
  "show_ad",
  "google_user_id",
  "created_at",
  "updated_at",
  "deleted_at",
  "email",
  "password_set",
  "token",
  "tokenExpires",
  "tokenIssue",
];

const ann = {
  first_name: "Ann",
  last_name: "Lee",
  email: "Ann@Example.com ",
  password: "ann-secret-1",
};

describe("sign-up, verification and login", () => {
  it("signs up, mails a code, verifies it and then logs in", async () => {
    const signup = await service.post("/v1/api/user/signup", ann);
    expect(signup.status).toBe(201);

    const early = await login(service, "ann@example.com", ann.password);
    expect(early.status).toBe(403);

    const code = await lastCodeFor(service, "ann@example.com");
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    const verified = await service.get("/api/user/email/verify", { verificationCode: code });
    expect(verified.status).toBe(200);

    const reply = await login(service, " ANN@example.com", ann.password);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(USER_KEYS);
    expect(reply.body).toMatchObject({
      first_name: "Ann",
      last_name: "Lee",
      email: "ann@example.com",
      email_id: "ann@example.com",
      email_varification_status: "1",
      external_login: "0",
      show_ad: "1",
      password_set: 1,
    });
    expect(typeof reply.body.id).toBe("string");
    expect(reply.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("accepts a verification code only once", async () => {
    await service.post("/v1/api/user/signup", ann);
    const code = await lastCodeFor(service, "ann@example.com");
    expect((await service.get("/api/user/email/verify", { verificationCode: code })).status).toBe(
      200,
    );
    const again = await service.get("/api/user/email/verify", { verificationCode: code });
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it("sends a new code for an unverified address and withdraws one mailed earlier", async () => {
    await service.post("/v1/api/user/signup", ann);
    const first = await lastCodeFor(service, "ann@example.com");
    service.clock.advanceSeconds(61);
    const resend = await service.get("/api/user/validate-user/send-otp", {
      email: "ann@example.com ",
    });
    expect(resend.status).toBe(200);
    const second = await lastCodeFor(service, "ann@example.com");
    expect(second).not.toBe(first);
    expect((await service.get("/api/user/email/verify", { verificationCode: first })).status).toBe(
      400,
    );
    expect((await service.get("/api/user/email/verify", { verificationCode: second })).status).toBe(
      200,
    );
    const afterwards = await service.get("/api/user/validate-user/send-otp", {
      email: "ann@example.com",
    });
    expect(afterwards.status).toBe(409);
  });

  it("refuses a code request for an unknown address with a message", async () => {
    const reply = await service.get("/api/user/validate-user/send-otp", {
      email: "nobody@example.com",
    });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it.each([
    [{}, ["first_name", "email", "password"]],
    [{ ...ann, email: "not-an-address" }, ["email"]],
    [{ ...ann, password: "short" }, ["password"]],
    [{ ...ann, first_name: "x".repeat(101) }, ["first_name"]],
    [{ ...ann, last_name: "x".repeat(101) }, ["last_name"]],
    [{ ...ann, first_name: "   " }, ["first_name"]],
  ])("refuses sign-up fields %# with 422 naming them", async (fields, refused) => {
    const reply = await service.post<Record<string, string>>("/v1/api/user/signup", fields);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body).sort()).toEqual([...refused].sort());
  });

  it("refuses a second account for the same address", async () => {
    await service.post("/v1/api/user/signup", ann);
    const again = await service.post("/v1/api/user/signup", { ...ann, email: "ANN@example.com" });
    expect(again.status).toBe(422);
    expect(again.body).toEqual({ email: "The email has already been taken." });
  });
});

describe("login", () => {
  it("gives the same refusal for an unknown address and a wrong password", async () => {
    const user = await signedInUser(service, "Bob");
    const wrongPassword = await login(service, user.email, "not-the-password");
    const unknown = await login(service, "nobody@example.com", user.password);
    expect(wrongPassword.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrongPassword.body).toEqual(unknown.body);
  });

  it("names the missing fields with 422", async () => {
    const reply = await service.post("/v1/api/user/login", { firebase_token: "" });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      email: "The email field is required.",
      password: "The password field is required.",
    });
  });

  it("limits failed logins per client address", async () => {
    await service.dispose();
    service = await TestService.start({
      limits: { loginFailures: { max: 3, windowSeconds: 60 } },
    });
    const user = await signedInUser(service, "Cy");
    for (let i = 0; i < 3; i += 1)
      expect((await login(service, user.email, "wrong-password")).status).toBe(401);
    expect((await login(service, user.email, user.password)).status).toBe(429);
    service.clock.advanceSeconds(61);
    expect((await login(service, user.email, user.password)).status).toBe(200);
  });

  it("refuses a token once it has expired", async () => {
    const user = await signedInUser(service, "Dee");
    expect((await service.get("/v1/api/common/messages", {}, user.token)).status).toBe(200);
    service.clock.advanceSeconds(3601);
    const expired = await service.get("/v1/api/common/messages", {}, user.token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it.each([
    ["no header", undefined],
    ["a made-up token", "x".repeat(43)],
  ])("refuses %s with 401", async (_case, token) => {
    const reply = await service.get("/v1/api/common/messages", {}, token);
    expect(reply.status).toBe(401);
  });

  it("ends every token of a user through the development route", async () => {
    const user = await signedInUser(service, "Eve");
    expect((await service.postJson("/dev/expire-tokens", { email: user.email })).status).toBe(200);
    expect((await service.get("/v1/api/common/messages", {}, user.token)).status).toBe(401);
    expect((await login(service, user.email, user.password)).status).toBe(200);
  });
});

describe("profile and password change", () => {
  it("changes the password and ends every token, the calling one too", async () => {
    const user = await signedInUser(service, "Fay");
    const other = await login(service, user.email, user.password);
    const change = await service.post(
      "/v1/api/user/change-password",
      { old_password: user.password, new_password: "a-brand-new-one" },
      user.token,
    );
    expect(change.status).toBe(201);
    expect((await service.get("/v1/api/common/messages", {}, user.token)).status).toBe(401);
    expect((await service.get("/v1/api/common/messages", {}, other.body.token)).status).toBe(401);
    expect((await login(service, user.email, user.password)).status).toBe(401);
    expect((await login(service, user.email, "a-brand-new-one")).status).toBe(200);
  });

  it.each([
    [{ old_password: "wrong-password", new_password: "a-brand-new-one" }, ["old_password"]],
    [{ new_password: "short" }, ["new_password", "old_password"]],
  ])("refuses a password change %# with 422", async (fields, refused) => {
    const user = await signedInUser(service, "Gus");
    const reply = await service.post<Record<string, string>>(
      "/v1/api/user/change-password",
      fields,
      user.token,
    );
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body).sort()).toEqual(refused);
  });

  it("refuses a password change without a token before looking at the form", async () => {
    const reply = await service.post("/v1/api/user/change-password", {});
    expect(reply.status).toBe(401);
  });

  it("updates the names, which the next login returns", async () => {
    const user = await signedInUser(service, "Hal");
    const update = await service.post(
      "/v1/api/user/update",
      { first_name: " Harold ", last_name: "" },
      user.token,
    );
    expect(update.status).toBe(200);
    const reply = await login(service, user.email, user.password);
    expect(reply.body).toMatchObject({ first_name: "Harold", last_name: "" });
    const refused = await service.post("/v1/api/user/update", { first_name: "" }, user.token);
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ first_name: "The first name field is required." });
  });
});

describe("user check of a share's recipient", () => {
  it("answers only the public fields of the user found", async () => {
    const user = await signedInUser(service, "Ida");
    const reply = await service.post<{ data: Record<string, string> }>(
      "/v1/api/user/validateuser",
      {
        email: " IDA@example.com",
      },
    );
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual({
      id: user.id,
      first_name: "Ida",
      last_name: "Tester",
      email: user.email,
    });
  });

  it.each([["nobody@example.com"], [""], ["not-an-address"]])(
    "refuses %j with 422 under email",
    async (email) => {
      const reply = await service.post<Record<string, string>>("/v1/api/user/validateuser", {
        email,
      });
      expect(reply.status).toBe(422);
      expect(Object.keys(reply.body)).toEqual(["email"]);
    },
  );

  it("does not find an account that is not verified yet", async () => {
    await service.post("/v1/api/user/signup", ann);
    const reply = await service.post("/v1/api/user/validateuser", { email: "ann@example.com" });
    expect(reply.status).toBe(422);
  });
});

describe("messages", () => {
  it("lists the messages for everyone and for the user, not those of others", async () => {
    const jo = await signedInUser(service, "Jo");
    await signedInUser(service, "Kim");
    await service.postJson("/dev/messages", { message: "Welcome, everyone" });
    await service.postJson("/dev/messages", { email: "kim@example.com", message: "Only for Kim" });
    await service.postJson("/dev/messages", {
      email: jo.email,
      message: "Only for Jo",
      color_code: "#FF0000",
    });
    const reply = await service.get<{ message: Record<string, unknown>[] }>(
      "/v1/api/common/messages",
      {},
      jo.token,
    );
    expect(reply.body.message.map((entry) => entry.message)).toEqual([
      "Welcome, everyone",
      "Only for Jo",
    ]);
    expect(reply.body.message[1]).toMatchObject({
      user_id: jo.id,
      color_code: "#FF0000",
      status: "1",
    });
    expect(typeof reply.body.message[0]?.id).toBe("string");
  });
});
