// A mail server on 127.0.0.1 that takes every mail and keeps its text: enough SMTP for nodemailer
// without TLS or login.
import { type Server, type Socket, createServer } from "node:net";
import type { SmtpSettings } from "../src/settings.js";

/**
 * Speaks just enough SMTP for a client to hand over mail: start() listens, converse() answers each
 * connection, and mails and codes are read afterwards. All connections add to the one mails array,
 * in the order their mails end.
 */
export class MailSink {
  readonly mails: string[] = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<MailSink> {
    const sink = new MailSink(
      createServer((socket) => {
        sink.converse(socket);
      }),
    );
    // Port 0 makes the system pick a free port. smtp can name it only once the server listens, so
    // the sink is handed out after that.
    await new Promise<void>((resolve) => sink.server.listen(0, "127.0.0.1", resolve));
    return sink;
  }

  get smtp(): SmtpSettings {
    const address = this.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    return {
      host: "127.0.0.1",
      port,
      secure: false,
      user: undefined,
      password: undefined,
      from: "Pemberlox <no-reply@pemberlox.local>",
    };
  }

  private converse(socket: Socket): void {
    // A chunk can end in the middle of a line or carry several, so the unread rest stays here for
    // the next chunk.
    let buffered = "";
    let inData = false;
    socket.setEncoding("utf8");
    socket.write("220 sink ready\r\n");
    socket.on("data", (chunk: string) => {
      buffered += chunk;
      for (;;) {
        if (inData) {
          const end = buffered.indexOf("\r\n.\r\n");
          if (end < 0) return;
          // Quoted-printable soft line breaks would split a code in two.
          this.mails.push(buffered.slice(0, end).replaceAll("=\r\n", ""));
          // Skips the five characters of the end mark; what follows is read as commands again.
          buffered = buffered.slice(end + 5);
          inData = false;
          socket.write("250 kept\r\n");
          continue;
        }
        const end = buffered.indexOf("\r\n");
        if (end < 0) return;
        const command = buffered.slice(0, end).toUpperCase();
        buffered = buffered.slice(end + 2);
        if (command.startsWith("DATA")) {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (command.startsWith("QUIT")) {
          socket.end("221 bye\r\n");
          return;
        } else {
          // A bare 250 to EHLO offers no extensions, so the client finds neither STARTTLS nor
          // AUTH.
          socket.write("250 ok\r\n");
        }
      }
    });
  }

  /** The codes of the mails taken so far. */
  get codes(): string[] {
    // A mail without a code gives an empty array, which flatMap drops, so an index here may differ
    // from the one in mails.
    return this.mails.flatMap((mail) => /code is ([A-Z0-9]{10})/.exec(mail)?.[1] ?? []);
  }

  close(): Promise<void> {
    return new Promise((resolve) =>
      this.server.close(() => {
        resolve();
      }),
    );
  }
}
