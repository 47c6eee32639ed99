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

interface HostRefusal {
  status: 400 | 421;
  message: string;
}

/** The values of the request's Host headers, however many it sent (Node keeps only the first). */
function hostHeaders(request: FastifyRequest): string[] {
  const raw = request.raw.rawHeaders;
  return raw.filter((_value, index) => index % 2 === 1 && raw[index - 1]?.toLowerCase() === "host");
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

/**
 * Every name the request gives for the host it wants must be one the service serves: its one
 * Host header, the host of an absolute-form request line, and a trusted proxy's forwarded host.
 */
function hostRefusal(request: FastifyRequest, hosts: Set<string>): HostRefusal | undefined {
  const given = hostHeaders(request);
  if (given.length > 1) return { status: 400, message: "The request names more than one host." };
  const [host = ""] = given;
  if (host.trim() === "") return { status: 400, message: "The request names no host." };
  const names = [host, request.host];
  const target = request.raw.url ?? "";
  if (!target.startsWith("/") && target !== "*") {
    const named = absoluteTarget(target);
    if (named === undefined)
      return { status: 400, message: "The request's address cannot be read." };
    names.push(named);
  }
  if (names.every((name) => hosts.has(name.toLowerCase()))) return undefined;
  return { status: 421, message: "This service does not answer to that host name." };
}

/** The onRequest hook that refuses any request for a host the service does not serve. */
export function hostGuard(app: FastifyInstance, settings: Settings) {
  let port = -1;
  let hosts = new Set<string>();
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    const listening = (app.server.address() as AddressInfo | null)?.port ?? settings.port;
    if (listening !== port) {
      port = listening;
      hosts = servedHosts(settings, port);
    }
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
