import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  decryptField,
  encryptField,
  sealNewEntry,
  splitEntryKeyString,
  unwrapEntryKey,
  wrapEntryKey,
  type WrappingValues,
} from "../../src/password/entry-crypto";

// The entry scheme checked against Node's own AES: what the app stores must open with nothing but
// the build's wrapping values and a standard AES-256-CBC implementation.

const wrapping: WrappingValues = {
  key: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=",
  iv: "ICEiIyQlJicoKSorLC0uLw==",
};

function nodeDecrypt(key: string, iv: string, cipherText: string): string {
  const keyBytes = Buffer.from(key, "base64");
  const decipher = createDecipheriv(
    `aes-${keyBytes.length * 8}-cbc`,
    keyBytes,
    Buffer.from(iv, "base64"),
  );
  return Buffer.concat([decipher.update(cipherText, "base64"), decipher.final()]).toString("utf8");
}

function nodeEncrypt(key: string, iv: string, text: string): string {
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key, "base64"),
    Buffer.from(iv, "base64"),
  );
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** Opens a stored entry the way any other reader of the service's data would. */
function openWithNode(entry: {
  wrappedKey: string;
  encryptedPassword: string;
  encryptedUsername: string;
}) {
  const keyString = nodeDecrypt(wrapping.key, wrapping.iv, entry.wrappedKey);
  const key = keyString.slice(0, 44);
  const iv = keyString.slice(44);
  return {
    keyString,
    password: nodeDecrypt(key, iv, entry.encryptedPassword),
    username: nodeDecrypt(key, iv, entry.encryptedUsername),
  };
}

describe("a new entry's secrets", () => {
  it.each([
    { username: "ada", password: "s3cret!" },
    { username: "  ada  ", password: " leading and trailing " },
    { username: "same-text", password: "same-text" },
    { username: "ümlaut £ 🔑", password: "\t" },
    { username: "x".repeat(300), password: "y" },
    { username: "\uFEFFada", password: "\uFEFF" },
  ])("open with Node's AES and the wrapping values: $username / $password", async (texts) => {
    const sealed = await sealNewEntry(texts.password, texts.username, wrapping);
    const opened = openWithNode(sealed);
    expect(opened).toEqual({ keyString: sealed.keyString, ...texts });
    expect(sealed.wrappedKey).toHaveLength(108);
    // And as the app itself reads them back.
    const keyString = await unwrapEntryKey(sealed.wrappedKey, wrapping);
    expect({
      username: await decryptField(keyString, sealed.encryptedUsername),
      password: await decryptField(keyString, sealed.encryptedPassword),
    }).toEqual(texts);
  });

  it("have a 68-character key string: key and IV with their padding at 44, 67 and 68", async () => {
    const { keyString } = await sealNewEntry("p", "u", wrapping);
    expect(keyString).toHaveLength(68);
    expect([keyString[43], keyString[66], keyString[67]]).toEqual(["=", "=", "="]);
    const { key, iv } = splitEntryKeyString(keyString);
    expect(Buffer.from(key, "base64")).toHaveLength(32);
    expect(Buffer.from(iv, "base64")).toHaveLength(16);
  });

  it("differ between two stores of the same texts; within one entry equal texts are equal", async () => {
    const first = await sealNewEntry("same", "same", wrapping);
    const second = await sealNewEntry("same", "same", wrapping);
    expect(first.encryptedPassword).toBe(first.encryptedUsername);
    expect(second.keyString).not.toBe(first.keyString);
    expect(second.wrappedKey).not.toBe(first.wrappedKey);
    expect(second.encryptedPassword).not.toBe(first.encryptedPassword);
  });
});

describe("reading an entry", () => {
  it("decrypts what Node encrypted under a key string Node wrapped", async () => {
    const keyString = randomBytes(32).toString("base64") + randomBytes(16).toString("base64");
    const wrappedKey = nodeEncrypt(wrapping.key, wrapping.iv, keyString);
    const cipherText = nodeEncrypt(keyString.slice(0, 44), keyString.slice(44), " pass word ");

    const unwrapped = await unwrapEntryKey(wrappedKey, wrapping);
    expect(unwrapped).toBe(keyString);
    expect(await decryptField(unwrapped, cipherText)).toBe(" pass word ");
  });

  it("re-encrypts under the same key string to the same cipher text (an unchanged edit)", async () => {
    const sealed = await sealNewEntry("pw", "user", wrapping);
    expect(await encryptField(sealed.keyString, "pw")).toBe(sealed.encryptedPassword);
    expect(await encryptField(sealed.keyString, "user")).toBe(sealed.encryptedUsername);
  });

  it.each([
    {
      what: "a wrong wrapping key",
      wrap: { ...wrapping, key: randomBytes(32).toString("base64") },
    },
    { what: "a wrong wrapping IV", wrap: { ...wrapping, iv: randomBytes(16).toString("base64") } },
  ])("fails cleanly with $what, whatever the entry", async ({ wrap }) => {
    // A wrong IV garbles only the first block; many entries make every outcome of it likely.
    for (let run = 0; run < 200; run++) {
      const sealed = await sealNewEntry("pw", "user", wrapping);
      await expect(unwrapEntryKey(sealed.wrappedKey, wrap)).rejects.toThrow(Error);
    }
  });

  it.each([
    { what: "an empty wrapped key", wrapped: "" },
    { what: "text that is no Base64", wrapped: "not a key" },
    {
      what: "a wrapped text that is no key string",
      wrapped: nodeEncrypt(wrapping.key, wrapping.iv, "short"),
    },
  ])("refuses $what", async ({ wrapped }) => {
    await expect(unwrapEntryKey(wrapped, wrapping)).rejects.toThrow(Error);
  });

  it("refuses to encrypt or decrypt under a text that is no key string", async () => {
    await expect(encryptField("too short", "x")).rejects.toThrow(/68 characters/);
    await expect(decryptField("", "AAAA")).rejects.toThrow(/68 characters/);
  });
});

describe("wrapEntryKey", () => {
  it("is AES-256-CBC of the key string under the wrapping values, as Node computes it", async () => {
    const { keyString } = await sealNewEntry("p", "u", wrapping);
    expect(await wrapEntryKey(keyString, wrapping)).toBe(
      nodeEncrypt(wrapping.key, wrapping.iv, keyString),
    );
  });
});
