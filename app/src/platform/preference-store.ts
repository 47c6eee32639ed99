import { decodeBase64, encodeBase64, randomBytes } from "./bytes";
import { platformSlot } from "./registry";

// The key-value preference store for texts and truth values. An opened store keeps an in-memory
// copy: reads answer at once, and a write changes the copy at once and reaches storage in the
// background, in the order the writes were made.

export type PreferenceValue = string | boolean;

export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  /** Resolves once every write made so far has reached storage. */
  flush(): Promise<void>;
}

/** Where the values rest between starts of the app. */
export interface PreferenceBacking {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  save(key: string, value: PreferenceValue): Promise<void>;
  /** False when nothing rests under `key`; answered at once, without opening anything. */
  holds(key: string): boolean;
}

export interface PreferenceStoreOpener {
  (): Promise<PreferenceStore>;
  /**
   * False when nothing rests under `key` from an earlier start, so that the opened store would
   * read it as absent; answered at once, before the store is opened.
   */
  holds(key: string): boolean;
}

class CachedPreferenceStore implements PreferenceStore {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly backing: PreferenceBacking,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  flush(): Promise<void> {
    return this.writes;
  }

  private set(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
    // Chained, so a slow earlier write never lands after a later one. A failed write is lost,
    // as when the app is killed mid-write; the copy in memory still holds the value.
    this.writes = this.writes.then(() => this.backing.save(key, value)).catch(() => undefined);
  }
}

/** Opens the store over `backing` once; opening it again gives the same store. */
export function preferenceStoreOver(backing: PreferenceBacking): PreferenceStoreOpener {
  let opened: Promise<PreferenceStore> | undefined;
  const open = () => {
    opened ??= backing.loadAll().then(
      (values) => new CachedPreferenceStore(backing, values),
      (error: unknown) => {
        opened = undefined;
        throw error;
      },
    );
    return opened;
  };
  return Object.assign(open, { holds: (key: string) => backing.holds(key) });
}

/** Backing kept in memory: the fake of tests, and a simulated phone across restarts. */
export class MemoryPreferenceBacking implements PreferenceBacking {
  readonly stored = new Map<string, PreferenceValue>();

  loadAll(): Promise<Map<string, PreferenceValue>> {
    return Promise.resolve(new Map(this.stored));
  }

  save(key: string, value: PreferenceValue): Promise<void> {
    this.stored.set(key, value);
    return Promise.resolve();
  }

  holds(key: string): boolean {
    return this.stored.has(key);
  }
}

const storagePrefix = "pemberlox.pref.";
const keyDatabase = "pemberlox-keystore";
const keyStoreName = "keys";
const preferenceKeyId = "preferences";
const gcmIvLength = 12;

/**
 * The browser's backing: each value in localStorage, encrypted with AES-GCM under a key that
 * cannot be exported and lives in IndexedDB, so the stored texts are unreadable on their own.
 * The entry's name is bound to its value, so values cannot be swapped between entries.
 */
export class EncryptedLocalStorageBacking implements PreferenceBacking {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly databases: IDBFactory,
    private readonly subtle: SubtleCrypto,
  ) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const key = await this.cryptoKey();
    const values = new Map<string, PreferenceValue>();
    for (const storageKey of this.ourStorageKeys()) {
      const name = storageKey.slice(storagePrefix.length);
      const value = await this.decrypt(key, name, this.storage.getItem(storageKey) ?? "");
      // A value that no longer opens (its key was lost with the browser's data) reads as absent.
      if (value === undefined) this.storage.removeItem(storageKey);
      else values.set(name, value);
    }
    return values;
  }

  async save(name: string, value: PreferenceValue): Promise<void> {
    const key = await this.cryptoKey();
    const iv = randomBytes(gcmIvLength);
    const sealed = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(JSON.stringify(value)),
    );
    this.storage.setItem(
      storagePrefix + name,
      `${encodeBase64(iv)}.${encodeBase64(new Uint8Array(sealed))}`,
    );
  }

  /** A sealed value that no longer opens reads as absent once opened; here it still counts. */
  holds(name: string): boolean {
    return this.storage.getItem(storagePrefix + name) !== null;
  }

  private ourStorageKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(storagePrefix)) keys.push(key);
    }
    return keys;
  }

  private async decrypt(
    key: CryptoKey,
    name: string,
    text: string,
  ): Promise<PreferenceValue | undefined> {
    try {
      const [iv = "", sealed = ""] = text.split(".");
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: decodeBase64(iv), additionalData: new TextEncoder().encode(name) },
        key,
        decodeBase64(sealed),
      );
      const value: unknown = JSON.parse(new TextDecoder().decode(plain));
      return typeof value === "string" || typeof value === "boolean" ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey(this.databases, this.subtle).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error("The key store failed"));
    };
  });
}

function openKeyDatabase(databases: IDBFactory): Promise<IDBDatabase> {
  const request = databases.open(keyDatabase, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStoreName);
  };
  return completion(request);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === "object" && value !== null && "algorithm" in value && "usages" in value;
}

async function loadOrCreateKey(databases: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const database = await openKeyDatabase(databases);
  const storedKey = (): Promise<unknown> =>
    completion<unknown>(
      database.transaction(keyStoreName).objectStore(keyStoreName).get(preferenceKeyId),
    );
  try {
    const existing = await storedKey();
    if (isCryptoKey(existing)) return existing;
    const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      const store = database.transaction(keyStoreName, "readwrite").objectStore(keyStoreName);
      await completion(store.add(fresh, preferenceKeyId));
      return fresh;
    } catch (error) {
      // Another tab stored its key first: use that one.
      const winner = await storedKey();
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  } finally {
    database.close();
  }
}

function browserPreferenceStore(): PreferenceStoreOpener {
  return preferenceStoreOver(
    new EncryptedLocalStorageBacking(localStorage, indexedDB, crypto.subtle),
  );
}

export const preferenceStoreSlot = platformSlot<PreferenceStoreOpener>(browserPreferenceStore);
