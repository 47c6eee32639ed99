// What a connection may hold of the service: the time its request may take to arrive, the time it
// may stay idle between requests, and how many connections one client address and all clients
// together keep open, within the files the process may open. A push stream's request has arrived
// and its reply is under way, so no timeout cuts it; it counts as a connection all the same.
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { Socket } from "node:net";
import { clientKeyOf } from "./client-key.js";
import { refuseSocket } from "./errors.js";
import { ICON_LIMITS } from "./icon-limits.js";

export interface ConnectionLimits {
  /** Time for a request's headers to arrive, a new connection's first request's too. */
  headersTimeoutMs: number;
  /** Time for a whole request, its body included, to arrive. */
  requestTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once from one client address (an IPv6 client's /64). */
  perAddress: number;
  /** Connections open at once in all. */
  total: number;
}

/** The soft limit of open files of this process, from Linux's /proc; undefined elsewhere. */
export function openFileLimit(limits = "/proc/self/limits"): number | undefined {
  let text: string;
  try {
    text = readFileSync(limits, "utf8");
  } catch {
    return undefined;
  }
  const soft = /^Max open files\s+(\S+)/m.exec(text)?.[1];
  return soft !== undefined && /^\d+$/.test(soft) ? Number(soft) : undefined;
}

/** What a system without a readable limit usually allows a process. */
const USUAL_FILE_LIMIT = 1024;

/**
 * Files the process keeps beside its connections: the database and its journal files, standard
 * output and error, the runtime's own, the mail server's connection, and each site-icon lookup's
 * connection and name lookup.
 */
export const FILES_BESIDE_CONNECTIONS = 64 + 2 * ICON_LIMITS.maxRunning;

/**
 * The most connections the process can hold within `fileLimit`: each takes its socket and may
 * hold a file of the app open while it sends it.
 */
export function connectionBudget(fileLimit: number | undefined): number {
  const files = fileLimit ?? USUAL_FILE_LIMIT;
  return Math.max(1, Math.floor((files - FILES_BESIDE_CONNECTIONS) / 2));
}

/** The server's own timeouts, checked often enough that each ends within a second of its time. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 2)),
    },
  };
}

const TOO_MANY = "Too many connections from this address. Please close some and try again.";

/**
 * Caps the connections of the server in all (beyond it the system's connection is dropped at
 * once) and per client address (a refusal, and the connection is dropped before anything it
 * sent is read, so no request of it runs). A trusted proxy's connections carry many clients, so
 * they count only in all.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  isTrustedProxy: (address: string) => boolean,
): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const key = clientKeyOf(address);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perAddress) {
      refuseSocket(socket, 429, TOO_MANY);
      return;
    }
    open.set(key, count);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
