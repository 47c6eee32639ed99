import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Encryption } from "../src/encryption";
import { decodeBase64, encodeBase64 } from "../src/platform/bytes";
import { aesCbcEncrypt } from "../src/platform/cipher";

const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));
const base64Of = (length: number, start = 0) =>
  encodeBase64(Uint8Array.from({ length }, (_, i) => (start + i) % 256));

const iv = base64Of(16, 100);
const keys: [number, string][] = [16, 24, 32].map((length) => [length, base64Of(length)]);

describe("Encryption", () => {
  it("makes 32-byte keys and 16-byte IVs as Base64, new each time", () => {
    const key = Encryption.generateKey();
    expect(key).toHaveLength(44);
    expect(decodeBase64(key)).toHaveLength(32);
    expect(Encryption.generateIV()).toHaveLength(24);
    expect(decodeBase64(Encryption.generateIV())).toHaveLength(16);
    expect(Encryption.generateKey()).not.toBe(key);
  });

  it.each([
    ["", 24],
    ["fifteen bytes..", 24],
    ["sixteen bytes!!!", 44],
    ["üüüüüüüü", 44],
  ])("encrypts %j to %i Base64 characters", async (text, length) => {
    expect(await Encryption.encrypt(Encryption.generateKey(), iv, text)).toHaveLength(length);
  });

  it.each(keys)(
    "round-trips text under a %i-byte key, as Node's own AES-CBC does",
    async (length, key) => {
      const text = "p@ssw0rd — ✓ 🔐";
      const cipherText = await Encryption.encrypt(key, iv, text);
      const reference = createCipheriv(
        `aes-${length * 8}-cbc`,
        decodeBase64(key),
        decodeBase64(iv),
      );
      expect(cipherText).toBe(
        Buffer.concat([reference.update(text, "utf8"), reference.final()]).toString("base64"),
      );
      expect(await Encryption.decrypt(key, iv, cipherText)).toBe(text);
    },
  );

  // Every character is part of a secret, those a text decoder likes to drop or change included.
  it.each([
    ["a byte-order mark first", "\uFEFFpassword"],
    ["two byte-order marks", "\uFEFF\uFEFF"],
    ["a byte-order mark alone", "\uFEFF"],
    ["a NUL and a reversed byte-order mark", "a\u0000b\uFFFE"],
    ["line ends of every kind", "a\r\nb\rc\n"],
  ])("round-trips a text with %s unchanged", async (_, text) => {
    const key = Encryption.generateKey();
    expect(await Encryption.decrypt(key, iv, await Encryption.encrypt(key, iv, text))).toBe(text);
  });

  it.each([
    ["AES-128", "2b7e151628aed2a6abf7158809cf4f3c", "7649abac8119b246cee98e9b12e9197d"],
    [
      "AES-192",
      "8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b",
      "4f021db243bc633d7178183a9fa071e8",
    ],
    [
      "AES-256",
      "603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4",
      "f58c4c04d6e5f1ba779eabfb5f7bfbd6",
    ],
  ])("matches the published %s CBC vector", (_, key, firstBlock) => {
    const sealed = aesCbcEncrypt(
      hex(key),
      hex("000102030405060708090a0b0c0d0e0f"),
      hex("6bc1bee22e409f96e93d7e117393172a"),
    );
    expect(Buffer.from(sealed.slice(0, 16)).toString("hex")).toBe(firstBlock);
    expect(sealed).toHaveLength(32);
  });

  it("garbles only the first block under a wrong IV, with U+FFFD for malformed bytes", async () => {
    const key = Encryption.generateKey();
    const text = "0123456789abcdef" + "the rest of the entry stays as it was";
    const cipherText = await Encryption.encrypt(key, iv, text);
    const garbled = await Encryption.decrypt(key, Encryption.generateIV(), cipherText);
    expect(garbled.endsWith(text.slice(16))).toBe(true);
    expect(garbled.startsWith(text.slice(0, 16))).toBe(false);

    // A first block whose bytes are not UTF-8 comes back with replacement characters.
    const flipped = new Uint8Array(decodeBase64(iv));
    flipped[0] = (flipped[0] ?? 0) ^ 0x80;
    const replaced = await Encryption.decrypt(key, encodeBase64(flipped), cipherText);
    expect(replaced).toBe("\uFFFD" + text.slice(1));
  });

  it.each<[string, () => Promise<string>, RegExp]>([
    [
      "a key that is not Base64",
      () => Encryption.encrypt("***", iv, "x"),
      /The key is not valid Base64/,
    ],
    [
      "a key without its padding",
      () => Encryption.encrypt(base64Of(16).replace(/=+$/, ""), iv, "x"),
      /The key is not valid Base64/,
    ],
    [
      "a 20-byte key",
      () => Encryption.encrypt(base64Of(20), iv, "x"),
      /16, 24 or 32 bytes long, not 20/,
    ],
    [
      "an 8-byte IV",
      () => Encryption.encrypt(base64Of(32), base64Of(8), "x"),
      /16 bytes long, not 8/,
    ],
    [
      "a cipher text that is not Base64",
      () => Encryption.decrypt(base64Of(32), iv, "%%%%"),
      /The cipher text is not valid Base64/,
    ],
    [
      "a cipher text of 10 bytes",
      () => Encryption.decrypt(base64Of(32), iv, base64Of(10)),
      /whole number of 16-byte blocks/,
    ],
    [
      "an empty cipher text",
      () => Encryption.decrypt(base64Of(32), iv, ""),
      /whole number of 16-byte blocks/,
    ],
  ])("fails on %s", async (_, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it("fails on bad padding, as after the wrong key", async () => {
    const cipherText = await Encryption.encrypt(base64Of(32), iv, "a secret");
    const wrongKey = base64Of(32, 7);
    await expect(Encryption.decrypt(wrongKey, iv, cipherText)).rejects.toThrow(/no valid padding/);
  });
});
