import type { Db } from "./database.js";
import { prepared } from "./statements.js";

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

/** Mails that were not handed to an SMTP server. */
export class Outbox {
  constructor(private readonly db: Db) {}

  add(mail: OutboxMail): void {
    prepared(
      this.db,
      "INSERT INTO outbox (recipient, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)",
    ).run(mail.to, mail.subject, mail.text, mail.code, mail.sentAt);
  }

  purgeBefore(at: string): void {
    prepared(this.db, "DELETE FROM outbox WHERE sent_at < ?").run(at);
  }

  /** Oldest first; every mail when `to` is undefined. */
  list(to: string | undefined): OutboxMail[] {
    return prepared<[string | null, string | null], OutboxMail>(
      this.db,
      `SELECT recipient AS "to", subject, body AS text, code, sent_at AS sentAt FROM outbox
         WHERE ? IS NULL OR recipient = ? ORDER BY id`,
    ).all(to ?? null, to ?? null);
  }
}
