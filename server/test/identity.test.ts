/*
 * Follows an identity from the account chooser to a signed-in user, and checks at each step what
 * is refused. The chooser's page holds signed tokens, the helper below reads them out, and the
 * external login exchanges the ID token for an account of the service. Each test starts a new
 * service, so accounts from one test do not exist in the next. The last group uses the token class
 * directly with a database in memory, which lets two audiences share one key.
 */
import { SignJWT, decodeJwt, generateKeyPair } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/database.js";
import { IdentityStore } from "../src/db/identity.js";
import { IdentityTokens } from "../src/identity.js";
import { login } from "./people.js";
import { FakeClock, PRODUCTION, TestService } from "./service.js";

/**
 * Tests that need other settings dispose of this service and assign a new one; the hook after each
 * test then disposes of whichever is current.
 */
let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

/**
 * What the chooser's page passes to the window that opened it: the tokens, and the origin allowed
 * to receive them.
 */
interface Handover {
  origin: string;
  tokens: { accessToken: string; idToken: string };
}

/** Picks an account in the chooser and reads what its page hands to the opener. */
async function choose(fields: Record<string, string>, origin = service.origin): Promise<Handover> {
  // The fields can name a listed account by its email alone or describe a new person with names of
  // their own.
  const reply = await service.post<string>("/identity/chooser", { origin, ...fields });
  expect(reply.status).toBe(200);
  // Takes the object from the script in the page. The dot does not match a line break, so the
  // statement has to stay on one line and its value has to be valid JSON; otherwise this helper
  // fails before the test's own checks.
  const data = /const \{ origin, tokens \} = (.*);/.exec(reply.body)?.[1];
  if (!data) throw new Error("no hand-over in the page");
  return JSON.parse(data) as Handover;
}

/**
 * The type parameter is string because a successful reply is JSON text inside a string, which
 * callers parse once more.
 */
const externalLogin = (idToken: string) =>
  service.post<string>("/v1/api/user/external-login", { id_token: idToken });

describe("account chooser", () => {
  it("lists the development accounts and answers only allowed origins", async () => {
    const page = await service.get<string>("/identity/chooser", { origin: service.origin });
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'nonce-");
    expect(page.body).toContain("ada.lovelace@example.com");
    // The chooser accepts a local address on another port besides the service's own origin, while
    // a foreign site and a javascript: address get 400.
    expect(
      (await service.get("/identity/chooser", { origin: "http://127.0.0.1:5173" })).status,
    ).toBe(200);
    expect(
      (await service.get("/identity/chooser", { origin: "https://evil.example" })).status,
    ).toBe(400);
    expect((await service.get("/identity/chooser", { origin: "javascript:alert(1)" })).status).toBe(
      400,
    );
  });

  it("escapes what it puts into its pages", async () => {
    // The running service has to be disposed of before the variable is overwritten, since the hook
    // reaches only the last one assigned.
    await service.dispose();
    service = await TestService.start({}, { GOOGLE_DEV_ACCOUNTS: 'x@example.com=<b>Eve</b> "Q"' });
    const page = await service.get<string>("/identity/chooser", { origin: service.origin });
    expect(page.body).toContain("&lt;b&gt;Eve&lt;/b&gt; &quot;Q&quot;");
    // The first check finds the escaped name; this one makes sure that the raw name does not also
    // appear elsewhere in the page.
    expect(page.body).not.toContain("<b>Eve");
  });

  it("hands signed tokens to the app's origin only", async () => {
    // The email is sent in mixed case and comes back in lower case in the claims, so accounts are
    // matched without regard to case.
    const handover = await choose({ email: "Ada.Lovelace@example.com" }, "http://localhost:5173");
    expect(handover.origin).toBe("http://localhost:5173");
    const claims = decodeJwt(handover.tokens.idToken);
    expect(claims).toMatchObject({
      iss: service.origin,
      aud: "pemberlox-local-client",
      email: "ada.lovelace@example.com",
      given_name: "Ada",
      family_name: "Lovelace",
    });
    // Both claims are in seconds, so a token lasts ten minutes.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(600);
    const again = decodeJwt((await choose({ email: "ada.lovelace@example.com" })).tokens.idToken);
    // The subject stays the same for the same address, whichever origin asks and however the
    // address is written.
    expect(again.sub).toBe(claims.sub);
  });

  it("publishes the key set that verifies its tokens", async () => {
    const { body } = await service.get<{ keys: Record<string, string>[] }>("/identity/jwks.json");
    expect(body.keys).toHaveLength(1);
    expect(body.keys[0]).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig" });
    // In an RSA key of this format "d" is the private exponent. Publishing it would let anyone
    // sign tokens.
    expect(body.keys[0]).not.toHaveProperty("d");
  });
});

describe("external login", () => {
  it("creates the account on first use and answers the user as JSON text", async () => {
    const { tokens } = await choose({
      email: "grace@example.com",
      given_name: "Grace",
      family_name: "Hopper",
    });
    const reply = await externalLogin(tokens.idToken);
    expect(reply.status).toBe(200);
    expect(typeof reply.body).toBe("string");
    const user = JSON.parse(reply.body) as Record<string, unknown>;
    // The two flags differ in type: external_login is text and password_set is a number. The
    // account has no password yet, as it came from the identity alone.
    expect(user).toMatchObject({
      email: "grace@example.com",
      first_name: "Grace",
      last_name: "Hopper",
      external_login: "1",
      password_set: 0,
    });
    // Uses the token from the reply on an ordinary route, which shows that the external login
    // opened a real session.
    const messages = await service.get("/v1/api/common/messages", {}, user.token as string);
    expect(messages.status).toBe(200);

    const second = JSON.parse((await externalLogin(tokens.idToken)).body) as Record<
      string,
      unknown
    >;
    // A second login with the same token finds the account made by the first instead of adding
    // another.
    expect(second.id).toBe(user.id);
  });

  it("adds a password once, after which the account logs in with it", async () => {
    const { tokens } = await choose({ email: "alan.turing@example.com" });
    // No external login comes first here: the ID token alone is enough to identify the account
    // that gets the password.
    const add = await service.post("/v1/api/user/external-login/user-password-add", {
      id_token: tokens.idToken,
      password: "turing-secret",
    });
    expect(add.status).toBe(200);
    const signedIn = await login(service, "alan.turing@example.com", "turing-secret");
    expect(signedIn.status).toBe(200);
    // The password login reports both flags set, so adding a password does not cut the link to the
    // external identity.
    expect(signedIn.body).toMatchObject({
      password_set: 1,
      external_login: "1",
      first_name: "Alan",
    });
    const again = await service.post("/v1/api/user/external-login/user-password-add", {
      id_token: tokens.idToken,
      password: "another-secret",
    });
    // The same token is still valid, so the refusal concerns the password that is already there,
    // and the error is reported under that field.
    expect(again.status).toBe(422);
    expect(Object.keys(again.body as object)).toEqual(["password"]);
  });

  it("joins a Google identity to the account that has its address", async () => {
    // Accounts made through this route keep their password when the identity joins them, unlike
    // the one in the next test, which comes from a public signup.
    await service.postJson("/dev/users", {
      email: "ann@example.com",
      password: "ann-secret-1",
      first_name: "Ann",
    });
    const { tokens } = await choose({ email: "ann@example.com" });
    const user = JSON.parse((await externalLogin(tokens.idToken)).body) as Record<string, unknown>;
    // The flag external_login stays "0" because the account began with a password, even though the
    // identity can now sign in to it.
    expect(user).toMatchObject({ email: "ann@example.com", password_set: 1, external_login: "0" });
  });

  it("takes an unverified account from whoever registered its address first", async () => {
    // Someone signs up with Ann's address before she does, choosing the password.
    const squatter = await service.post("/v1/api/user/signup", {
      first_name: "Mallory",
      email: "ann@example.com",
      password: "squatter-password",
    });
    expect(squatter.status).toBe(201);
    const { tokens } = await choose({ email: "ann@example.com" });
    const user = JSON.parse((await externalLogin(tokens.idToken)).body) as Record<string, unknown>;
    // The app asks the owner for a new password; the squatter's one is gone.
    expect(user).toMatchObject({ email: "ann@example.com", password_set: 0 });
    // Signing in with the old password must fail; a flag that merely said 0 would not prove that
    // it no longer works.
    expect((await login(service, "ann@example.com", "squatter-password")).status).toBe(401);
  });

  it("refuses a token after its ten minutes", async () => {
    const { tokens } = await choose({ email: "ada.lovelace@example.com" });
    // One second past the 600 that a token lasts.
    service.clock.advanceSeconds(601);
    const reply = await externalLogin(tokens.idToken);
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ id_token: "The identity token is not valid or has expired." });
  });

  it("refuses a token whose claims were changed after signing", async () => {
    const { tokens } = await choose({ email: "ada.lovelace@example.com" });
    // A signed token has three parts joined by dots: header, claims and signature. The middle one
    // is skipped because it is replaced below.
    const [header, , signature] = tokens.idToken.split(".");
    // Everything but the email is copied, so the issuer, audience and expiry remain valid and the
    // refusal has to come from the signature, which no longer matches the claims.
    const claims = { ...decodeJwt(tokens.idToken), email: "someone.else@example.com" };
    const forged = [
      header,
      Buffer.from(JSON.stringify(claims)).toString("base64url"),
      signature,
    ].join(".");
    expect((await externalLogin(forged)).status).toBe(422);
  });

  it("refuses a token signed by another key under the same key id", async () => {
    const { tokens } = await choose({ email: "ada.lovelace@example.com" });
    // The key id is read from a real token's header, so the forged token points to the service's
    // own key.
    const { kid } = JSON.parse(
      Buffer.from(tokens.idToken.split(".")[0] ?? "", "base64url").toString(),
    ) as {
      kid: string;
    };
    const { privateKey } = await generateKeyPair("RS256");
    // Claims, algorithm and key id all equal those of the real token; only the private key
    // differs. Accepting a token because its key id is known would fail here.
    const forged = await new SignJWT(decodeJwt(tokens.idToken))
      .setProtectedHeader({ alg: "RS256", kid })
      .sign(privateKey);
    expect((await externalLogin(forged)).status).toBe(422);
  });

  // A missing token and one that is not a token at all are reported alike, as a form error on the
  // one field.
  it.each([[{}], [{ id_token: "not-a-token" }]])(
    "refuses the form %j under id_token",
    async (fields) => {
      const reply = await service.post("/v1/api/user/external-login", fields);
      expect(reply.status).toBe(422);
      expect(Object.keys(reply.body as object)).toEqual(["id_token"]);
    },
  );

  it("offers no chooser in production, where it would sign in anyone", async () => {
    // The service from the hook is not a production one, so it is replaced.
    await service.dispose();
    service = await TestService.start(PRODUCTION);
    expect((await service.get("/identity/chooser", { origin: service.origin })).status).toBe(404);
    // The key set is still published in production, so it is the chooser that is switched off and
    // not the identity routes as a whole.
    expect((await service.get("/identity/jwks.json")).status).toBe(200);
  });
});

describe("identity tokens", () => {
  // Exactly these four claims have to come back from verify; the issuer, audience and times that a
  // token also carries are not part of its result.
  const claims = { sub: "123", email: "ada@example.com", given_name: "Ada", family_name: "" };

  it("verify only for their own audience and issuer, and keep their key across loads", async () => {
    const store = new IdentityStore(openDatabase(":memory:"));
    const clock = new FakeClock();
    // Both load from the same store, the first creating the key and the second finding it. With
    // one key between them, the refusal by theirs can only be due to the audience.
    const ours = await IdentityTokens.load(store, "our-client", clock.now);
    const theirs = await IdentityTokens.load(store, "their-client", clock.now);
    const token = await ours.issue(claims, "https://issuer.example");
    expect(await ours.verify(token, "https://issuer.example")).toEqual(claims);
    expect(await theirs.verify(token, "https://issuer.example")).toBeUndefined();
    // Same key and same audience, so here the issuer alone decides.
    expect(await ours.verify(token, "https://other-issuer.example")).toBeUndefined();
    // Equal key sets show that the second load reused the stored key. A new key at each load would
    // invalidate the tokens already handed out.
    expect(theirs.jwks).toEqual(ours.jwks);
  });
});
