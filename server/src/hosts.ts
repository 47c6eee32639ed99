// The names the service answers to. A page that rebinds its own name to this machine still sends
// that name as Host, so a request for any other name is refused before anything else runs.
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

interface HostRefusal {
  status: 400 | 421;
  message: string;
}

/** The first of the request's Host headers and how many it sent (Node keeps only the first). */
function hostHeaders(raw: readonly string[]): { first: string; count: number } {
  let first = "";
  let count = 0;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index] ?? "";
    if (name.length !== 4 || name.toLowerCase() !== "host") continue;
    if (count === 0) first = raw[index + 1] ?? "";
    count += 1;
  }
  return { first, count };
}

/** The host of an absolute-form request line (GET http://name/path), which stands for Host. */
function absoluteTarget(target: string): string | undefined {
  try {
    const url = new URL(target);
    const absolute = ["http:", "https:"].includes(url.protocol);
    return absolute && target.toLowerCase().startsWith(`${url.protocol}//`) ? url.host : undefined;
  } catch {
    return undefined;
  }
}

const serves = (hosts: Set<string>, name: string) => hosts.has(name.toLowerCase());

const FOREIGN_HOST: HostRefusal = {
  status: 421,
  message: "This service does not answer to that host name.",
};

/**
 * Every name the request gives for the host it wants must be one the service serves: its one
 * Host header, the host of an absolute-form request line, and a trusted proxy's forwarded host.
 */
function hostRefusal(request: FastifyRequest, hosts: Set<string>): HostRefusal | undefined {
  const { first: host, count } = hostHeaders(request.raw.rawHeaders);
  if (count > 1) return { status: 400, message: "The request names more than one host." };
  if (host.trim() === "") return { status: 400, message: "The request names no host." };
  const target = request.raw.url ?? "";
  let named = host;
  if (!target.startsWith("/") && target !== "*") {
    const absolute = absoluteTarget(target);
    if (absolute === undefined)
      return { status: 400, message: "The request's address cannot be read." };
    named = absolute;
  }
  const forwarded = request.host;
  const served =
    serves(hosts, host) &&
    (forwarded === host || serves(hosts, forwarded)) &&
    (named === host || serves(hosts, named));
  return served ? undefined : FOREIGN_HOST;
}

/**
 * The onRequest hook that refuses any request for a host the service does not serve. The names
 * are worked out again only when the service starts listening (on a port it may have been given
 * by the system), not per request.
 */
export function hostGuard(app: FastifyInstance, settings: Settings) {
  let hosts = servedHosts(settings, settings.port);
  app.server.on("listening", () => {
    const address = app.server.address();
    if (address !== null && typeof address === "object")
      hosts = servedHosts(settings, address.port);
  });
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const refusal = hostRefusal(request, hosts);
    if (refusal === undefined) {
      done();
      return;
    }
    void reply
      .status(refusal.status)
      .header("connection", "close")
      .send(errorBody(refusal.message));
  };
}
