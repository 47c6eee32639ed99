// A connection of the test's own to the service, from any address of 127.0.0.0/8, that writes
// what it is told as it stands and collects what comes back: for clients that stall, idle or
// hold connections open. It is destroyed when the test ends.
import { connect } from "node:net";
import { onTestFinished } from "vitest";

export interface Connection {
  /** Resolves once the service has sent `text`. */
  receives(text: string): Promise<void>;
  /** Resolves with all the service sent, once the connection has closed. */
  closed: Promise<string>;
  send(text: string): void;
  /** Closes the connection from this side. */
  end(): void;
}

/** A raw connection to the service from `localAddress`, one of 127.0.0.0/8. */
export function openConnection(origin: string, localAddress = "127.0.0.1"): Promise<Connection> {
  const { hostname, port } = new URL(origin);
  const socket = connect({ host: hostname, port: Number(port), localAddress });
  onTestFinished(() => {
    socket.destroy();
  });
  let data = "";
  const waiting = new Set<() => void>();
  socket.setEncoding("utf8");
  socket.on("data", (chunk: string) => {
    data += chunk;
    for (const check of waiting) check();
  });
  const closed = new Promise<string>((resolve) => {
    socket.on("error", () => undefined);
    socket.on("close", () => {
      resolve(data);
    });
  });
  const receives = (text: string) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (data.includes(text)) resolve();
      };
      waiting.add(check);
      check();
    });
  return new Promise((resolve, reject) => {
    socket.once("error", reject);
    socket.once("connect", () => {
      resolve({
        receives,
        closed,
        send: (text) => socket.write(text),
        end: () => socket.end(),
      });
    });
  });
}
