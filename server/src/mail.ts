import nodemailer from "nodemailer";
import type { Outbox } from "./db/outbox.js";
import { type SmtpSettings, SettingsError } from "./settings.js";

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the mail carries, kept beside an outbox mail for the test tools. */
  code: string | null;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Through the SMTP server when one is configured. Otherwise, in development and test mode, into
 * the outbox table (mails older than a day are purged). A mail carries a code that signs its
 * reader in, so it is never written to a log.
 */
export function createMailer(
  smtp: SmtpSettings | undefined,
  outbox: Outbox | undefined,
  now: () => Date,
): Mailer {
  if (!smtp && outbox) {
    return {
      send: (mail) => {
        const at = now();
        outbox.purgeBefore(new Date(at.getTime() - DAY_MS).toISOString());
        outbox.add({ ...mail, sentAt: at.toISOString() });
        return Promise.resolve();
      },
    };
  }
  if (!smtp) throw new SettingsError("SMTP_HOST", "must be set where there is no outbox");
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user === undefined ? undefined : { user: smtp.user, pass: smtp.password ?? "" },
  });
  return {
    send: async (mail) => {
      await transport.sendMail({
        from: smtp.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
      });
    },
  };
}
