import type { Db } from "./database.js";
import { prepared } from "./statements.js";

/** Push devices: a device token (kept as a hash) and the user who last logged in with it. */
export class Devices {
  constructor(private readonly db: Db) {}

  register(tokenHash: string, at: string): void {
    prepared(this.db, "INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)").run(
      tokenHash,
      at,
    );
  }

  exists(tokenHash: string): boolean {
    return (
      prepared(this.db, "SELECT 1 FROM push_devices WHERE token_hash = ?").get(tokenHash) !==
      undefined
    );
  }

  /** Ties a registered device to the user; unknown tokens are ignored. */
  tieTo(tokenHash: string, userId: number): void {
    prepared(this.db, "UPDATE push_devices SET user_id = ? WHERE token_hash = ?").run(
      userId,
      tokenHash,
    );
  }

  /** Unties the device from the user, when it is tied to that user. */
  untieFrom(tokenHash: string, userId: number): void {
    prepared(
      this.db,
      "UPDATE push_devices SET user_id = NULL WHERE token_hash = ? AND user_id = ?",
    ).run(tokenHash, userId);
  }

  tokenHashesOf(userId: number): string[] {
    return prepared<[number], { token_hash: string }>(
      this.db,
      "SELECT token_hash FROM push_devices WHERE user_id = ? ORDER BY id",
    )
      .all(userId)
      .map((row) => row.token_hash);
  }
}
