import nodemailer from "nodemailer";
import type { Outbox } from "./db/outbox.js";
import type { SmtpSettings } from "./settings.js";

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

/** Through the SMTP server when one is configured; otherwise into the outbox table. */
export function createMailer(
  smtp: SmtpSettings | undefined,
  outbox: Outbox,
  now: () => Date,
): Mailer {
  if (!smtp) {
    return {
      send: (mail) => {
        outbox.add({ ...mail, sentAt: now().toISOString() });
        return Promise.resolve();
      },
    };
  }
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
