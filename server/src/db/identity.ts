import type { Db } from "./database.js";

export interface SigningKeyRow {
  kid: string;
  private_jwk: string;
  public_jwk: string;
}

export interface IdentityAccount {
  email: string;
  subject: string;
  given_name: string;
  family_name: string;
}

/** The sign-in stand-in's signing key and the accounts its chooser has handed out. */
export class IdentityStore {
  constructor(private readonly db: Db) {}

  signingKey(): SigningKeyRow | undefined {
    return this.db
      .prepare<[], SigningKeyRow>(
        "SELECT kid, private_jwk, public_jwk FROM identity_keys ORDER BY created_at LIMIT 1",
      )
      .get();
  }

  addSigningKey(key: SigningKeyRow, at: string): void {
    this.db
      .prepare(
        "INSERT INTO identity_keys (kid, private_jwk, public_jwk, created_at) VALUES (?, ?, ?, ?)",
      )
      .run(key.kid, key.private_jwk, key.public_jwk, at);
  }

  account(email: string): IdentityAccount | undefined {
    return this.db
      .prepare<[string], IdentityAccount>("SELECT * FROM identity_accounts WHERE email = ?")
      .get(email);
  }

  addAccount(account: IdentityAccount): void {
    this.db
      .prepare(
        `INSERT INTO identity_accounts (email, subject, given_name, family_name)
         VALUES (@email, @subject, @given_name, @family_name)`,
      )
      .run(account);
  }
}
