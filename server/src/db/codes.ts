import type { Db } from "./database.js";
import { prepared } from "./statements.js";

export type CodePurpose = "verify-email" | "reset-password";

/** One-time codes, kept only as hashes. */
export class Codes {
  constructor(private readonly db: Db) {}

  /**
   * Stores a new code and withdraws the user's earlier codes of the same purpose, except those
   * made at or after `keepSince`.
   */
  replace(
    codeHash: string,
    userId: number,
    purpose: CodePurpose,
    at: string,
    expiresAt: string,
    keepSince: string,
  ): void {
    this.db.transaction(() => {
      prepared(
        this.db,
        "DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ? AND created_at < ?",
      ).run(userId, purpose, keepSince);
      prepared(
        this.db,
        `INSERT INTO one_time_codes (code_hash, user_id, purpose, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(codeHash, userId, purpose, at, expiresAt);
    })();
  }

  /** The user id of the code when it is unused and valid at `at`. */
  valid(codeHash: string, purpose: CodePurpose, at: string): number | undefined {
    return prepared<[string, string, string], { user_id: number }>(
      this.db,
      `SELECT user_id FROM one_time_codes
       WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
    ).get(codeHash, purpose, at)?.user_id;
  }

  /**
   * Uses the code once: the user's id when it was valid at `at`, otherwise undefined. The user's
   * other codes of the purpose (kept because they were mailed moments apart) end with it.
   */
  consume(codeHash: string, purpose: CodePurpose, at: string): number | undefined {
    return this.db.transaction(() => {
      const row = prepared<[string, string, string], { id: number; user_id: number }>(
        this.db,
        `SELECT id, user_id FROM one_time_codes
           WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
      ).get(codeHash, purpose, at);
      if (!row) return undefined;
      prepared(this.db, "UPDATE one_time_codes SET used_at = ? WHERE id = ?").run(at, row.id);
      prepared(
        this.db,
        "DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL",
      ).run(row.user_id, purpose);
      return row.user_id;
    })();
  }
}
