// Which addresses the service may reach out to on a user's word. An IPv6 address that carries an
// IPv4 address (compatible, mapped, translated, NAT64, 6to4) is judged by that IPv4 address, where
// its packets end up; Teredo hides the peer's address behind a relay, so it is never public.
import { isIP } from "node:net";
import ipaddr from "ipaddr.js";

export type AddressKind = "public" | "loopback" | "internal";

const ipv4Kind = (address: ipaddr.IPv4): AddressKind => {
  const range = address.range();
  return range === "unicast" ? "public" : range === "loopback" ? "loopback" : "internal";
};

const ipv4Of = (high: number, low: number) =>
  new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);

const zeros = (parts: number[]) => parts.every((part) => part === 0);

/**
 * The eight 16-bit groups of an address that `isIP` found to be IPv6, `::` filled in and a
 * trailing dotted quad made two groups. (ipaddr.js reads `::a.b.c.d` as mapped, `::ffff:a.b.c.d`.)
 */
export function ipv6Groups(address: string): number[] {
  let text = address.split("%")[0] ?? "";
  const quadAt = text.lastIndexOf(":") + 1;
  if (text.includes(".", quadAt)) {
    const [a = 0, b = 0, c = 0, d = 0] = text.slice(quadAt).split(".").map(Number);
    text = `${text.slice(0, quadAt)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [left = "", right] = text.split("::");
  const groups = (part: string) => (part === "" ? [] : part.split(":").map((g) => parseInt(g, 16)));
  const head = groups(left);
  if (right === undefined) return head;
  const tail = groups(right);
  return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/** The IPv4 address an IPv6 address carries; `mapped` when it is the IPv4 address itself. */
function carriedIPv4(groups: number[]): { ipv4: ipaddr.IPv4; mapped: boolean } | undefined {
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = groups;
  const last32 = ipv4Of(g, h);
  if (zeros([a, b, c, d, e]) && f === 0xffff) return { ipv4: last32, mapped: true };
  // Compatible ::a.b.c.d, translated ::ffff:0:a.b.c.d, NAT64 64:ff9b::a.b.c.d.
  if (zeros([a, b, c, d, e, f])) return { ipv4: last32, mapped: false };
  if (zeros([a, b, c, d]) && e === 0xffff && f === 0) return { ipv4: last32, mapped: false };
  if (a === 0x64 && b === 0xff9b && zeros([c, d, e, f])) return { ipv4: last32, mapped: false };
  if (a === 0x2002) return { ipv4: ipv4Of(b, c), mapped: false };
  return undefined;
}

export function addressKind(address: string): AddressKind {
  const family = isIP(address);
  if (family === 0) return "internal";
  if (family === 4) return ipv4Kind(ipaddr.IPv4.parse(address));
  const groups = ipv6Groups(address);
  const range = new ipaddr.IPv6(groups).range();
  if (range === "loopback") return "loopback";
  if (range === "unspecified") return "internal";
  const carried = carriedIPv4(groups);
  if (carried !== undefined) {
    const kind = ipv4Kind(carried.ipv4);
    // Only a mapped address reaches this machine's own loopback.
    return carried.mapped || kind === "public" ? kind : "internal";
  }
  return range === "unicast" ? "public" : "internal";
}

// Names set aside for documentation, tests and this machine (RFC 2606, RFC 6761): no user's site
// is there, and asking a resolver for one would only send the name off the machine.
const RESERVED_TOP_LEVEL = new Set(["example", "test", "invalid", "localhost"]);
const RESERVED_SECOND_LEVEL = new Set(["example.com", "example.net", "example.org"]);

/** Whether `hostname` is, or is under, one of those names. */
export function isReservedName(hostname: string): boolean {
  const labels = hostname.toLowerCase().replace(/\.$/, "").split(".");
  return (
    RESERVED_TOP_LEVEL.has(labels.at(-1) ?? "") ||
    RESERVED_SECOND_LEVEL.has(labels.slice(-2).join("."))
  );
}
