import { appConfig } from "../config";
import { Encryption } from "../encryption";
import { decodeBase64 } from "../platform/bytes";

// How a vault entry is encrypted. Each entry has a key and IV of its own (the entry key string:
// the key's 44 Base64 characters followed by the IV's 24); its user name and password are
// encrypted under them, and the string itself travels only wrapped under the app-wide key and IV.
// The three entry screens use this module and nothing else for it.

export const entryKeyLength = 44;
export const entryIvLength = 24;
export const entryKeyStringLength = entryKeyLength + entryIvLength;

/** The app-wide key and IV (Base64) under which every entry key string is wrapped. */
export interface WrappingValues {
  key: string;
  iv: string;
}

export interface EntryKey {
  key: string;
  iv: string;
}

/** A new entry key string: a fresh 32-byte key and 16-byte IV. */
export function makeEntryKeyString(): string {
  return Encryption.generateKey() + Encryption.generateIV();
}

/** Splits an entry key string by position: characters 1 to 44 the key, 45 to 68 the IV. */
export function splitEntryKeyString(keyString: string): EntryKey {
  if (keyString.length !== entryKeyStringLength) {
    throw new Error(`An entry key string has ${entryKeyStringLength} characters`);
  }
  return { key: keyString.slice(0, entryKeyLength), iv: keyString.slice(entryKeyLength) };
}

/** Encrypts one field (user name or password) as typed under the entry's key and IV. */
export function encryptField(keyString: string, text: string): Promise<string> {
  return withEntryKey(keyString, ({ key, iv }) => Encryption.encrypt(key, iv, text));
}

export function decryptField(keyString: string, cipherText: string): Promise<string> {
  return withEntryKey(keyString, ({ key, iv }) => Encryption.decrypt(key, iv, cipherText));
}

/** The wrapped entry key (`encryption_key`): 108 Base64 characters. */
export function wrapEntryKey(keyString: string, wrapping: WrappingValues): Promise<string> {
  return Encryption.encrypt(wrapping.key, wrapping.iv, keyString);
}

/**
 * The entry key string of a stored entry. A wrong wrapping IV garbles only the first block, which
 * still unpads, so the result is checked to be a 32-byte key and a 16-byte IV before it is used.
 */
export async function unwrapEntryKey(
  wrappedKey: string,
  wrapping: WrappingValues,
): Promise<string> {
  const keyString = await Encryption.decrypt(wrapping.key, wrapping.iv, wrappedKey);
  const { key, iv } = splitEntryKeyString(keyString);
  if (
    decodeBase64(key, "The entry key").length !== 32 ||
    decodeBase64(iv, "The entry IV").length !== 16
  ) {
    throw new Error("The unwrapped text is no entry key string");
  }
  return keyString;
}

function withEntryKey<T>(keyString: string, work: (key: EntryKey) => Promise<T>): Promise<T> {
  let entryKey: EntryKey;
  try {
    entryKey = splitEntryKeyString(keyString);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return work(entryKey);
}

export interface SealedEntry {
  keyString: string;
  encryptedPassword: string;
  encryptedUsername: string;
  wrappedKey: string;
}

/**
 * A new entry's secrets, in the store screen's order: a new key string, the password, then the user
 * name under the same key and IV, then the wrapped key string.
 */
export async function sealNewEntry(
  password: string,
  username: string,
  wrapping: WrappingValues,
): Promise<SealedEntry> {
  const keyString = makeEntryKeyString();
  const encryptedPassword = await encryptField(keyString, password);
  const encryptedUsername = await encryptField(keyString, username);
  const wrappedKey = await wrapEntryKey(keyString, wrapping);
  return { keyString, encryptedPassword, encryptedUsername, wrappedKey };
}

/** The wrapping values of this build. */
export function appWrappingValues(): WrappingValues {
  const config = appConfig();
  return { key: config.entryKeyWrapKey, iv: config.entryKeyWrapIv };
}
