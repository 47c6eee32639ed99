// The key a limit counts a client address under. An IPv6 client is handed a whole /64 by its
// network and may use any address in it, so it counts as its /64; an IPv4-mapped address counts
// as the IPv4 address it is.
import ipaddr from "ipaddr.js";

export function addressKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (parsed.kind() === "ipv4") return parsed.toString();
  const prefix = (parsed as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${prefix.join(":")}::/64`;
}
