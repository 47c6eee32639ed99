// A request with headers fetch will not send as given (Host, a body cut short), over a new
// connection of its own, or over the connections of `agent` (which may send from another loopback
// address: all of 127.0.0.0/8 reaches this machine, so a test can stand for several clients).
import { type Agent, request } from "node:http";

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
