import { cbc } from "@noble/ciphers/aes.js";

// Byte-level cipher helpers shared by the entry encryption and the protected preference store.
// They work the same in a page, a worker and Node, where WebCrypto's AES-CBC is not always at hand.

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard Base64 with "=" padding; anything else is refused rather than guessed at. */
export function decodeBase64(text: string, what = "Base64 text"): Uint8Array<ArrayBuffer> {
  if (!base64Pattern.test(text)) throw new Error(`${what} is not valid Base64`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Bytes from the platform's cryptographically secure random source. */
export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

export const aesBlockLength = 16;
const aesKeyLengths = [16, 24, 32];

function checkKeyAndIv(key: Uint8Array, iv: Uint8Array): void {
  if (!aesKeyLengths.includes(key.length)) {
    throw new Error(`The key must be 16, 24 or 32 bytes long, not ${key.length}`);
  }
  if (iv.length !== aesBlockLength) {
    throw new Error(`The initialisation vector must be 16 bytes long, not ${iv.length}`);
  }
}

/** AES-CBC with PKCS7 padding; the key's length selects AES-128, -192 or -256. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  checkKeyAndIv(key, iv);
  return cbc(key, iv).encrypt(plain);
}

export function aesCbcDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  cipherBytes: Uint8Array,
): Uint8Array {
  checkKeyAndIv(key, iv);
  if (cipherBytes.length === 0 || cipherBytes.length % aesBlockLength !== 0) {
    throw new Error("The cipher text is not a whole number of 16-byte blocks");
  }
  try {
    return cbc(key, iv).decrypt(cipherBytes);
  } catch {
    throw new Error("The cipher text has no valid padding (wrong key or initialisation vector)");
  }
}
