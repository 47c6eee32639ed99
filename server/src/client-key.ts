// The client that the per-address limits count. An IPv6 host is commonly given a whole /64 and
// may take any address in it, so IPv6 clients count by their /64; an IPv4-mapped address
// (an IPv4 client of a dual-stack socket) counts as the IPv4 client it is.
import { isIP } from "node:net";
import type { FastifyRequest } from "fastify";
import ipaddr from "ipaddr.js";
import { ipv6Groups } from "./public-address.js";

export function clientKeyOf(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  const parsed = new ipaddr.IPv6(groups);
  if (parsed.isIPv4MappedAddress()) return parsed.toIPv4Address().toString();
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(":")}::/64`;
}

/** The request's client as the limits count it. */
export function clientKey(request: FastifyRequest): string {
  return clientKeyOf(request.ip);
}
