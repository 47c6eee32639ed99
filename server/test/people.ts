// Verified accounts for tests, made through the development route and signed in.
import { expect } from "vitest";
import type { OutboxMail } from "../src/db/outbox.js";
import type { Reply, TestService } from "./service.js";

export interface SignedInUser {
  id: string;
  email: string;
  password: string;
  firstName: string;
  token: string;
}

export interface LoginReply {
  id: string;
  token: string;
  password_set: number;
  [key: string]: unknown;
}

export async function login(service: TestService, email: string, password: string, device = "") {
  return service.post<LoginReply>("/v1/api/user/login", {
    email,
    password,
    firebase_token: device,
  });
}

/**
 * A login from another client address of this machine; `cookie`, what a browser sends back of
 * an earlier login's cookie.
 */
export async function loginFrom(
  service: TestService,
  client: string,
  email: string,
  password: string,
  cookie?: string,
) {
  const headers: Record<string, string> = cookie === undefined ? {} : { cookie };
  return service.postFrom<LoginReply>(client, "/v1/api/user/login", { email, password }, headers);
}

/** The cookie a login's reply sets, as the browser sends it back: its name and value. */
export function cookieOf(reply: Reply): string {
  const cookie = reply.headers.get("set-cookie")?.split(";")[0];
  if (cookie === undefined) throw new Error(`the reply (${reply.status}) sets no cookie`);
  return cookie;
}

export async function signedInUser(service: TestService, firstName: string): Promise<SignedInUser> {
  const email = `${firstName.toLowerCase()}@example.com`;
  const password = `${firstName}-secret-1`;
  const made = await service.postJson("/dev/users", {
    email,
    password,
    first_name: firstName,
    last_name: "Tester",
  });
  expect(made.status).toBe(201);
  const reply = await login(service, email, password);
  expect(reply.status).toBe(200);
  return { id: reply.body.id, email, password, firstName, token: reply.body.token };
}

export async function lastCodeFor(service: TestService, email: string): Promise<string> {
  const { body } = await service.get<OutboxMail[]>("/dev/outbox", { to: email });
  const code = body.at(-1)?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/** One signed-in user per first name, in the order given. */
export async function signedInUsers<const Names extends readonly string[]>(
  service: TestService,
  names: Names,
): Promise<{ [Index in keyof Names]: SignedInUser }> {
  const users = await Promise.all(names.map((name) => signedInUser(service, name)));
  return users as { [Index in keyof Names]: SignedInUser };
}
