// The names the service answers to. A page that rebinds its own name to this machine still sends
// that name as Host, so a request for any other name is refused before anything else runs.
import type { AddressInfo } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "./errors.js";
import type { Settings } from "./settings.js";

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "[::1]"];
const WILDCARD_HOSTS = ["0.0.0.0", "::", ""];

/** Host header values (name:port) the service serves when it listens on `port`. */
export function servedHosts(settings: Settings, port: number): Set<string> {
  const names = [...LOOPBACK_NAMES];
  // A listening address that is an address literal cannot be rebound by a foreign name.
  if (!WILDCARD_HOSTS.includes(settings.host)) {
    names.push(settings.host.includes(":") ? `[${settings.host}]` : settings.host);
  }
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  if (port === 80) for (const name of names) hosts.add(name);
  // The public origin, and origins the operator allowed (the Vite server proxies with its own).
  for (const origin of [settings.publicOrigin, ...settings.allowedOrigins]) {
    if (origin !== undefined) hosts.add(new URL(origin).host);
  }
  return hosts;
}

/** The onRequest hook that answers 421 to any request whose Host the service does not serve. */
export function hostGuard(app: FastifyInstance, settings: Settings) {
  let port = -1;
  let hosts = new Set<string>();
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const listening = (app.server.address() as AddressInfo | null)?.port ?? settings.port;
    if (listening !== port) {
      port = listening;
      hosts = servedHosts(settings, port);
    }
    const host = (request.headers.host ?? "").toLowerCase();
    if (hosts.has(host)) {
      done();
      return;
    }
    void reply
      .status(421)
      .header("connection", "close")
      .send(errorBody("This service does not answer to that host name."));
  };
}
