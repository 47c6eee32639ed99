// A request with headers fetch will not send as given (Host, a body cut short), over a new
// connection of its own, or over the connections of `agent` (which may send from another loopback
// address: all of 127.0.0.0/8 reaches this machine, so a test can stand for several clients).
import { type Agent, request } from "node:http";
import { connect } from "node:net";

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export function rawRequest(
  origin: string,
  pathname: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: Agent;
  } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}${pathname}`,
      {
        method: options.method ?? "GET",
        headers: options.headers,
        agent: options.agent ?? false,
      },
      (incoming) => {
        let body = "";
        incoming.setEncoding("utf8");
        incoming.on("data", (chunk: string) => (body += chunk));
        incoming.on("end", () => {
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(options.body);
  });
}

/** The head of a reply read from a socket: the status line and headers, with names in lower case. */
function parseHead(head: string): Pick<RawReply, "status" | "headers"> {
  const [statusLine = "", ...lines] = head.split("\r\n");
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(":");
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(" ")[1]), headers };
}

/**
 * Writes `text` as it stands on a new connection and reads the one reply until the service closes
 * the connection: for requests no client library sends (two Host headers, an absolute-form
 * request line, a request Node cannot parse).
 */
export function rawExchange(origin: string, text: string): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname.replace(/^\[|\]$/g, ""));
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      const reply = Buffer.concat(chunks).toString("utf8");
      const end = reply.indexOf("\r\n\r\n");
      if (end < 0) {
        reject(new Error(`no reply head in ${JSON.stringify(reply)}`));
        return;
      }
      resolve({ ...parseHead(reply.slice(0, end)), body: reply.slice(end + 4) });
    });
    socket.end(text);
  });
}
