import type { Db } from "./database.js";

/** Push devices: a device token (kept as a hash) and the user who last logged in with it. */
export class Devices {
  constructor(private readonly db: Db) {}

  register(tokenHash: string, at: string): void {
    this.db
      .prepare("INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)")
      .run(tokenHash, at);
  }

  exists(tokenHash: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM push_devices WHERE token_hash = ?").get(tokenHash) !==
      undefined
    );
  }

  /** Ties a registered device to the user; unknown tokens are ignored. */
  tieTo(tokenHash: string, userId: number): void {
    this.db
      .prepare("UPDATE push_devices SET user_id = ? WHERE token_hash = ?")
      .run(userId, tokenHash);
  }

  tokenHashesOf(userId: number): string[] {
    return this.db
      .prepare<[number], { token_hash: string }>(
        "SELECT token_hash FROM push_devices WHERE user_id = ? ORDER BY id",
      )
      .all(userId)
      .map((row) => row.token_hash);
  }
}
