// The test tools and the sign-in stand-in sign in whoever asks, so they answer only a client on
// this machine: a phone on the network may use the app, never these routes.
import type { FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "./errors.js";
import { addressKind } from "./public-address.js";

/** 127.0.0.0/8 and ::1, also as an IPv4-mapped IPv6 address (::ffff:127.0.0.1). */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && addressKind(address) === "loopback";
}

/** The addresses a request says it was forwarded for, trusted or not. */
function forwardedFor(request: FastifyRequest): string[] {
  const header = request.headers["x-forwarded-for"];
  const values = Array.isArray(header) ? header : [header ?? ""];
  return values.flatMap((value) => value.split(",").map((entry) => entry.trim()));
}

/**
 * The connection comes from this machine, and so does everyone it says it forwards: a proxy on
 * this machine may forward a phone's request, whether the service trusts that proxy or not.
 */
export function isFromThisMachine(request: FastifyRequest): boolean {
  const forwarded = forwardedFor(request).filter((entry) => entry !== "");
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
