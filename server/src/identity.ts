// Identity tokens of the Google sign-in stand-in: RS256 JWTs signed with a key that the service
// makes on its first start and keeps in its database.
import { randomUUID } from "node:crypto";
import {
  type CryptoKey,
  type JSONWebKeySet,
  type JWK,
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  jwtVerify,
} from "jose";
import type { IdentityStore } from "./db/identity.js";

const ALGORITHM = "RS256";
export const ID_TOKEN_TTL_SECONDS = 10 * 60;

export interface IdentityClaims {
  sub: string;
  email: string;
  given_name: string;
  family_name: string;
}

export class IdentityTokens {
  private readonly keySet: ReturnType<typeof createLocalJWKSet>;

  private constructor(
    private readonly kid: string,
    private readonly privateKey: CryptoKey,
    readonly jwks: JSONWebKeySet,
    private readonly audience: string,
    private readonly now: () => Date,
  ) {
    this.keySet = createLocalJWKSet(jwks);
  }

  static async load(
    store: IdentityStore,
    audience: string,
    now: () => Date,
  ): Promise<IdentityTokens> {
    let row = store.signingKey();
    if (!row) {
      const pair = await generateKeyPair(ALGORITHM, { extractable: true });
      const kid = randomUUID();
      row = {
        kid,
        private_jwk: JSON.stringify(await exportJWK(pair.privateKey)),
        public_jwk: JSON.stringify({
          ...(await exportJWK(pair.publicKey)),
          kid,
          alg: ALGORITHM,
          use: "sig",
        }),
      };
      // Another service starting on the same database may have stored its key first.
      row = store.addFirstSigningKey(row, now().toISOString());
    }
    const privateKey = await importJWK(JSON.parse(row.private_jwk) as JWK, ALGORITHM);
    if (privateKey instanceof Uint8Array) throw new Error("the signing key is not an RSA key");
    const publicJwk = JSON.parse(row.public_jwk) as JWK;
    return new IdentityTokens(row.kid, privateKey, { keys: [publicJwk] }, audience, now);
  }

  async issue(claims: IdentityClaims, issuer: string): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({
      email: claims.email,
      email_verified: true,
      given_name: claims.given_name,
      family_name: claims.family_name,
    })
      .setProtectedHeader({ alg: ALGORITHM, kid: this.kid, typ: "JWT" })
      .setIssuer(issuer)
      .setAudience(this.audience)
      .setSubject(claims.sub)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ID_TOKEN_TTL_SECONDS)
      .sign(this.privateKey);
  }

  /** The token's claims when its signature, issuer, audience and expiry hold; undefined otherwise. */
  async verify(token: string, issuer: string): Promise<IdentityClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.keySet, {
        issuer,
        audience: this.audience,
        algorithms: [ALGORITHM],
        currentDate: this.now(),
        requiredClaims: ["sub", "email", "exp", "iat"],
      });
      const text = (value: unknown) => (typeof value === "string" ? value : "");
      if (typeof payload.sub !== "string" || typeof payload.email !== "string") return undefined;
      return {
        sub: payload.sub,
        email: payload.email,
        given_name: text(payload.given_name),
        family_name: text(payload.family_name),
      };
    } catch {
      return undefined;
    }
  }
}
