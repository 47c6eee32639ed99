import type { Db } from "./database.js";
import { prepared } from "./statements.js";

export interface TokenRow {
  id: number;
  user_id: number;
  issued_at: string;
  expires_at: string;
}

/** Access tokens, kept only as hashes. */
export class Tokens {
  constructor(private readonly db: Db) {}

  add(tokenHash: string, userId: number, issuedAt: string, expiresAt: string): void {
    prepared(
      this.db,
      "INSERT INTO access_tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)",
    ).run(tokenHash, userId, issuedAt, expiresAt);
  }

  /** The token when it is neither revoked nor expired at `at`. */
  valid(tokenHash: string, at: string): TokenRow | undefined {
    return prepared<[string, string], TokenRow>(
      this.db,
      `SELECT id, user_id, issued_at, expires_at FROM access_tokens
         WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    ).get(tokenHash, at);
  }

  /** Revokes the one token with id `id`. */
  revoke(id: number, at: string): void {
    prepared(
      this.db,
      "UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
    ).run(at, id);
  }

  /** Revokes every token of the user except the one with id `keep`. */
  revokeAllOf(userId: number, at: string, keep = -1): void {
    prepared(
      this.db,
      `UPDATE access_tokens SET revoked_at = ?
         WHERE user_id = ? AND id != ? AND revoked_at IS NULL`,
    ).run(at, userId, keep);
  }

  /** Drops tokens that can never be used again. */
  prune(at: string): void {
    prepared(
      this.db,
      "DELETE FROM access_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL",
    ).run(at);
  }
}
