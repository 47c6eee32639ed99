import type { Db } from "./database.js";
import { prepared } from "./statements.js";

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
    return prepared<[], SigningKeyRow>(
      this.db,
      "SELECT kid, private_jwk, public_jwk FROM identity_keys ORDER BY rowid LIMIT 1",
    ).get();
  }

  /** Stores the key unless a key is already there; the key kept is the first one written. */
  addFirstSigningKey(key: SigningKeyRow, at: string): SigningKeyRow {
    prepared(
      this.db,
      `INSERT INTO identity_keys (kid, private_jwk, public_jwk, created_at)
         SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM identity_keys)`,
    ).run(key.kid, key.private_jwk, key.public_jwk, at);
    const kept = this.signingKey();
    if (!kept) throw new Error("the signing key was not stored");
    return kept;
  }

  account(email: string): IdentityAccount | undefined {
    return prepared<[string], IdentityAccount>(
      this.db,
      "SELECT * FROM identity_accounts WHERE email = ?",
    ).get(email);
  }

  addAccount(account: IdentityAccount): void {
    prepared(
      this.db,
      `INSERT INTO identity_accounts (email, subject, given_name, family_name)
         VALUES (@email, @subject, @given_name, @family_name)`,
    ).run(account);
  }
}
