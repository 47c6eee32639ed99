import { cbc } from "@noble/ciphers/aes.js";

// AES-CBC for the entry encryption. It works the same in a page, a worker and Node, where
// WebCrypto's AES-CBC is not always at hand.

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
