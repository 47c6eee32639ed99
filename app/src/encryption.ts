import { decodeBase64, encodeBase64, randomBytes } from "./platform/bytes";
import { aesCbcDecrypt, aesCbcEncrypt } from "./platform/cipher";

// The entry fields' cipher: AES-CBC with PKCS7 over UTF-8 text, everything carried as Base64.

const keyLength = 32;
const ivLength = 16;

// Malformed bytes (as after a wrong IV) come back as U+FFFD instead of failing; a BOM is kept.
const utf8Decoder = new TextDecoder("utf-8", { fatal: false, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

export class Encryption {
  static encrypt(key: string, iv: string, text: string): Promise<string> {
    return settle(() => {
      const cipherBytes = aesCbcEncrypt(
        decodeBase64(key, "The key"),
        decodeBase64(iv, "The initialisation vector"),
        utf8Encoder.encode(text),
      );
      return encodeBase64(cipherBytes);
    });
  }

  static decrypt(key: string, iv: string, cipherText: string): Promise<string> {
    return settle(() => {
      const plain = aesCbcDecrypt(
        decodeBase64(key, "The key"),
        decodeBase64(iv, "The initialisation vector"),
        decodeBase64(cipherText, "The cipher text"),
      );
      return utf8Decoder.decode(plain);
    });
  }

  static generateKey(): string {
    return encodeBase64(randomBytes(keyLength));
  }

  static generateIV(): string {
    return encodeBase64(randomBytes(ivLength));
  }
}

/** Callers await the result; a failure arrives as a rejected promise, never as a throw. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
