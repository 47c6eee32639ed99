import type { Db } from "./database.js";
import { prepared } from "./statements.js";

export interface MessageRow {
  id: number;
  user_id: number | null;
  color_code: string | null;
  message: string;
  status: string;
  created_at: string;
}

/** The service's messages for its users; a message without a user is for everyone. */
export class Messages {
  constructor(private readonly db: Db) {}

  forUser(userId: number): MessageRow[] {
    return prepared<[number], MessageRow>(
      this.db,
      `SELECT * FROM common_messages
         WHERE status = '1' AND (user_id IS NULL OR user_id = ?) ORDER BY id`,
    ).all(userId);
  }

  add(userId: number | null, message: string, colorCode: string | null, at: string): void {
    prepared(
      this.db,
      "INSERT INTO common_messages (user_id, color_code, message, created_at) VALUES (?, ?, ?, ?)",
    ).run(userId, colorCode, message, at);
  }
}
