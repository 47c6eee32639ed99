import type { Db } from "./database.js";
import { prepared } from "./statements.js";

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  password_hash: string | null;
  email_verified: 0 | 1;
  external_login: 0 | 1;
  google_user_id: string | null;
  show_ad: 0 | 1;
  created_at: string;
  updated_at: string;
}

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string | null;
  emailVerified: boolean;
  externalLogin: boolean;
  googleUserId: string | null;
  at: string;
}

export class Users {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return prepared<[number], UserRow>(this.db, "SELECT * FROM users WHERE id = ?").get(id);
  }

  byEmail(email: string): UserRow | undefined {
    return prepared<[string], UserRow>(this.db, "SELECT * FROM users WHERE email = ?").get(email);
  }

  byGoogleId(googleUserId: string): UserRow | undefined {
    return prepared<[string], UserRow>(this.db, "SELECT * FROM users WHERE google_user_id = ?").get(
      googleUserId,
    );
  }

  create(user: NewUser): UserRow {
    const result = prepared(
      this.db,
      `INSERT INTO users (email, first_name, last_name, password_hash, email_verified,
           external_login, google_user_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.email,
      user.firstName,
      user.lastName,
      user.passwordHash,
      user.emailVerified ? 1 : 0,
      user.externalLogin ? 1 : 0,
      user.googleUserId,
      user.at,
      user.at,
    );
    return this.mustExist(Number(result.lastInsertRowid));
  }

  setPassword(id: number, passwordHash: string, at: string): void {
    prepared(this.db, "UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?").run(
      passwordHash,
      at,
      id,
    );
  }

  markVerified(id: number, at: string): void {
    prepared(this.db, "UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?").run(
      at,
      id,
    );
  }

  /** Links the identity and marks the address verified; `clearPassword` drops the password. */
  linkGoogle(id: number, googleUserId: string, clearPassword: boolean, at: string): void {
    prepared(
      this.db,
      `UPDATE users SET google_user_id = ?, email_verified = 1, updated_at = ?,
         password_hash = CASE WHEN ? THEN NULL ELSE password_hash END
       WHERE id = ?`,
    ).run(googleUserId, at, clearPassword ? 1 : 0, id);
  }

  rename(id: number, firstName: string, lastName: string, at: string): UserRow {
    prepared(
      this.db,
      "UPDATE users SET first_name = ?, last_name = ?, updated_at = ? WHERE id = ?",
    ).run(firstName, lastName, at, id);
    return this.mustExist(id);
  }

  setShowAd(id: number, showAd: boolean, at: string): void {
    prepared(this.db, "UPDATE users SET show_ad = ?, updated_at = ? WHERE id = ?").run(
      showAd ? 1 : 0,
      at,
      id,
    );
  }

  private mustExist(id: number): UserRow {
    const row = this.byId(id);
    if (!row) throw new Error(`user ${id} vanished`);
    return row;
  }
}
