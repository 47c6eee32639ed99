// The test tools and the sign-in stand-in sign in whoever asks, so they answer only a client on
// this machine: a phone on the network may use the app, never these routes.
import type { FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "./errors.js";
import { addressKind } from "./public-address.js";

/** 127.0.0.0/8 and ::1, also as an IPv4-mapped IPv6 address (::ffff:127.0.0.1). */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && addressKind(address) === "loopback";
}

/**
 * Headers in which proxies name the client they forward, as a list of addresses. Any of them may
 * be the one a proxy on this machine sets, so every one of them is read.
 */
const CLIENT_LIST_HEADERS = new Set([
  "x-forwarded-for",
  "x-original-forwarded-for",
  "forwarded-for",
  "x-real-ip",
  "x-client-ip",
  "client-ip",
  "true-client-ip",
  "cf-connecting-ip",
  "fastly-client-ip",
  "x-cluster-client-ip",
  "x-appengine-user-ip",
  "x-envoy-external-address",
]);
/** Headers of parameters (RFC 7239), whose `for=` values name the clients. */
const PARAMETER_HEADERS = new Set(["forwarded", "x-forwarded"]);

// A value that cannot be read (an unclosed quote, nothing) names no address, so it is refused.
const FOR_PARAMETER = /(?:^|[;,\s])for\s*=\s*("[^"]*"?|[^;,\s]*)/gi;

/** One named hop as an address: without quotes, brackets or port ("[::1]:80", "1.2.3.4:80"). */
function hopAddress(hop: string): string {
  const text = hop.trim().replace(/^"(.*)"$/, "$1");
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(text);
  if (bracketed) return bracketed[1] ?? "";
  return /^([\d.]+):\d*$/.exec(text)?.[1] ?? text;
}

/** Every client a request names in a forwarding header, trusted or not, each time it names one. */
function forwardedClients(rawHeaders: readonly string[]): string[] {
  const named: string[] = [];
  for (let index = 0; index < rawHeaders.length; index += 2) {
    const name = (rawHeaders[index] ?? "").toLowerCase();
    const value = rawHeaders[index + 1] ?? "";
    if (CLIENT_LIST_HEADERS.has(name)) {
      named.push(...value.split(",").filter((hop) => hop.trim() !== ""));
    } else if (PARAMETER_HEADERS.has(name)) {
      for (const match of value.matchAll(FOR_PARAMETER)) named.push(match[1] ?? "");
    }
  }
  return named.map(hopAddress);
}

/**
 * The connection comes from this machine, and so does everyone it says it forwards: a proxy on
 * this machine may forward a phone's request, whether the service trusts that proxy or not, and
 * in whichever header it names the phone. A client named as "unknown", or by an obfuscated name,
 * is not known to be this machine.
 */
export function isFromThisMachine(request: FastifyRequest): boolean {
  const forwarded = forwardedClients(request.raw.rawHeaders);
  return [request.socket.remoteAddress, ...forwarded].every(isLoopbackAddress);
}

/** The onRequest hook that refuses (403) every client that is not on this machine. */
export function thisMachineOnly(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  if (isFromThisMachine(request)) {
    done();
    return;
  }
  void reply
    .status(403)
    .send(errorBody("This tool answers only on the machine that runs the service."));
}
