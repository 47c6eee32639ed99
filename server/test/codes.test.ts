import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { newCode } from "../src/one-time-codes.js";
import { lastCodeFor, login, signedInUser } from "./people.js";
import { TestService } from "./service.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

const reset = (otp: string | undefined, password: string | undefined) =>
  service.post("/api/user/reset-password", { otp, password });

async function requestReset(email: string): Promise<string> {
  const reply = await service.get("/api/user/reset-password/send-otp", { email });
  expect(reply.status).toBe(200);
  return lastCodeFor(service, email);
}

describe("password reset", () => {
  it("sets the new password with the mailed code and ends every session", async () => {
    const user = await signedInUser(service, "Ann");
    const code = await requestReset(user.email);
    const reply = await reset(code.toLowerCase(), "fresh-password-1");
    expect(reply.status).toBe(201);
    expect((await service.get("/v1/api/common/messages", {}, user.token)).status).toBe(401);
    expect((await login(service, user.email, user.password)).status).toBe(401);
    expect((await login(service, user.email, "fresh-password-1")).status).toBe(200);
  });

  it("refuses a code that was used already", async () => {
    const user = await signedInUser(service, "Bob");
    const code = await requestReset(user.email);
    expect((await reset(code, "fresh-password-1")).status).toBe(201);
    const again = await reset(code, "fresh-password-2");
    expect(again.status).toBe(422);
    expect(again.body).toEqual({ otp: "The code is not valid or has expired." });
    expect((await login(service, user.email, "fresh-password-1")).status).toBe(200);
  });

  it("refuses a code after its 15 minutes", async () => {
    const user = await signedInUser(service, "Cy");
    const code = await requestReset(user.email);
    service.clock.advanceSeconds(15 * 60);
    const reply = await reset(code, "fresh-password-1");
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ otp: "The code is not valid or has expired." });
    expect((await login(service, user.email, user.password)).status).toBe(200);
  });

  it("accepts a code shortly before it expires", async () => {
    const user = await signedInUser(service, "Dee");
    const code = await requestReset(user.email);
    service.clock.advanceSeconds(15 * 60 - 1);
    expect((await reset(code, "fresh-password-1")).status).toBe(201);
  });

  it("keeps the code when only the new password is refused", async () => {
    const user = await signedInUser(service, "Eve");
    const code = await requestReset(user.email);
    const refused = await reset(code, "short");
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body as object)).toEqual(["password"]);
    expect((await reset(code, "long-enough-1")).status).toBe(201);
  });

  it("does not take a verification code as a reset code", async () => {
    await service.post("/v1/api/user/signup", {
      first_name: "Fay",
      email: "fay@example.com",
      password: "fay-secret-1",
    });
    const verification = await lastCodeFor(service, "fay@example.com");
    expect((await reset(verification, "fresh-password-1")).status).toBe(422);
  });

  it.each([
    [undefined, "fresh-password-1", ["otp"]],
    ["", "", ["otp", "password"]],
  ])("refuses the form %# with 422", async (otp, password, refused) => {
    const reply = await reset(otp, password);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body as object).sort()).toEqual(refused);
  });

  it("refuses a code request for an unknown address", async () => {
    const reply = await service.get("/api/user/reset-password/send-otp", {
      email: "nobody@example.com",
    });
    expect(reply.status).toBe(404);
  });

  it("limits wrong codes per client address", async () => {
    await service.dispose();
    service = await TestService.start({
      limits: { codeFailures: { max: 2, windowSeconds: 600 } },
    });
    const user = await signedInUser(service, "Gus");
    const code = await requestReset(user.email);
    expect((await reset("WRONGCODE1", "fresh-password-1")).status).toBe(422);
    expect(
      (await service.get("/api/user/email/verify", { verificationCode: "WRONGCODE2" })).status,
    ).toBe(400);
    expect((await reset(code, "fresh-password-1")).status).toBe(429);
    service.clock.advanceSeconds(600);
    expect((await reset(code, "fresh-password-1")).status).toBe(201);
  });
});

describe("codes", () => {
  it("draws ten characters of a 32-letter alphabet", () => {
    const codes = Array.from({ length: 200 }, newCode);
    const letters = new Set(codes.join(""));
    expect(codes.every((code) => /^[A-Z0-9]{10}$/.test(code))).toBe(true);
    expect(letters.size).toBe(32);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
