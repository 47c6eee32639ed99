import { describe, expect, it } from "vitest";
import { type AddressKind, addressKind, isReservedName } from "../src/public-address.js";

// The icon lookup's guard: only public addresses are fetched, loopback only where tests let it in.
// Pure classification: nothing is sent anywhere.

describe("the kind of an address", () => {
  it.each<[string, AddressKind]>([
    ["93.184.215.14", "public"],
    ["8.8.8.8", "public"],
    ["127.0.0.1", "loopback"],
    ["127.255.0.9", "loopback"],
    ["0.0.0.0", "internal"],
    ["10.1.2.3", "internal"],
    ["172.16.5.4", "internal"],
    ["192.168.0.1", "internal"],
    ["169.254.169.254", "internal"],
    ["100.64.0.1", "internal"],
    ["192.0.2.1", "internal"],
    ["224.0.0.1", "internal"],
    ["255.255.255.255", "internal"],
    ["2606:4700:4700::1111", "public"],
    ["::1", "loopback"],
    ["0:0:0:0:0:0:0:1", "loopback"],
    ["::", "internal"],
    ["fe80::1", "internal"],
    ["fe80::1%eth0", "internal"],
    ["fd00::1", "internal"],
    ["ff02::1", "internal"],
    ["2001:db8::1", "internal"],
    // IPv4-compatible, as typed and as the URL parser writes it
    ["::127.0.0.1", "internal"],
    ["::7f00:1", "internal"],
    ["0:0:0:0:0:0:7f00:1", "internal"],
    ["0000:0000:0000:0000:0000:0000:7f00:0001", "internal"],
    ["::10.0.0.1", "internal"],
    ["::a9fe:a9fe", "internal"],
    ["::8.8.8.8", "public"],
    // IPv4-mapped: the IPv4 address itself
    ["::ffff:127.0.0.1", "loopback"],
    ["::ffff:7f00:1", "loopback"],
    ["0::FFFF:7F00:1", "loopback"],
    ["::ffff:192.168.1.1", "internal"],
    ["::ffff:8.8.8.8", "public"],
    // IPv4-translated
    ["::ffff:0:127.0.0.1", "internal"],
    ["::ffff:0:808:808", "public"],
    // NAT64, the well-known prefix and the local one
    ["64:ff9b::127.0.0.1", "internal"],
    ["64:ff9b::a9fe:a9fe", "internal"],
    ["64:ff9b::10.0.0.1", "internal"],
    ["64:ff9b::8.8.8.8", "public"],
    ["64:ff9b::808:808", "public"],
    ["64:ff9b:1::808:808", "internal"],
    // 6to4: the IPv4 address in bits 16 to 47
    ["2002:7f00:1::", "internal"],
    ["2002:a9fe:a9fe::1", "internal"],
    ["2002:c0a8:101:1::5", "internal"],
    ["2002:808:808::1", "public"],
    ["2002:808:808::", "public"],
    // Teredo hides the peer's IPv4 address behind a relay: never public
    ["2001:0:4136:e378:8000:63bf:3fff:fdd2", "internal"],
    ["2001::808:808", "internal"],
    // Not an address
    ["localhost", "internal"],
    ["2130706433", "internal"],
    ["", "internal"],
  ])("%s is %s", (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });
});

describe("a name set aside, which no resolver is asked for", () => {
  it.each<[string, boolean]>([
    ["site0.example", true],
    ["example", true],
    ["shop.TEST", true],
    ["x.invalid.", true],
    ["a.b.localhost", true],
    ["localhost", true],
    ["www.example.com", true],
    ["example.org", true],
    ["example.shop", false],
    ["myexample.com", false],
    ["test.com", false],
    ["localhost.dev", false],
    ["pemberlox.org", false],
  ])("%s: %s", (name, reserved) => {
    expect(isReservedName(name)).toBe(reserved);
  });
});
