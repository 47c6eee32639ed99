import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import {
  EncryptedLocalStorageBacking,
  preferenceStoreOver,
  type PreferenceBacking,
  type PreferenceValue,
} from "../../src/platform/preference-store";

// The browser's store, run in Node over an in-memory IndexedDB and an in-memory localStorage.

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  entries(): [string, string][] {
    return [...this.items];
  }
}

let storage: MemoryStorage;
let databases: IDBFactory;

function browserStore(keys = databases) {
  return preferenceStoreOver(new EncryptedLocalStorageBacking(storage, keys, crypto.subtle))();
}

beforeEach(() => {
  storage = new MemoryStorage();
  databases = new IDBFactory();
});

describe("the browser preference store", () => {
  it("keeps values across a restart, encrypted at rest", async () => {
    const store = await browserStore();
    store.setString("passwordQV", "correct horse battery staple");
    store.setBool("isLoginQV", true);
    expect(store.getString("passwordQV")).toBe("correct horse battery staple");
    await store.flush();

    const stored = storage.entries();
    expect(stored.map(([key]) => key).sort()).toEqual([
      "pemberlox.pref.isLoginQV",
      "pemberlox.pref.passwordQV",
    ]);
    expect(JSON.stringify(stored)).not.toMatch(/horse|true/);

    const restarted = await browserStore();
    expect(restarted.getString("passwordQV")).toBe("correct horse battery staple");
    expect(restarted.getBool("isLoginQV")).toBe(true);
  });

  it("answers the kind asked for only", async () => {
    const store = await browserStore();
    store.setBool("turnOffQV", false);
    expect(store.getString("turnOffQV")).toBeUndefined();
    expect(store.getBool("turnOffQV")).toBe(false);
    expect(store.getBool("missing")).toBeUndefined();
  });

  it("keeps its key in IndexedDB where it cannot be exported", async () => {
    const store = await browserStore();
    store.setString("appPin", "1234");
    await store.flush();
    const key = await new Promise<unknown>((resolve, reject) => {
      const open = databases.open("pemberlox-keystore");
      open.onsuccess = () => {
        const read = open.result.transaction("keys").objectStore("keys").get("preferences");
        read.onsuccess = () => {
          resolve(read.result);
        };
        read.onerror = () => {
          reject(new Error("read failed"));
        };
      };
    });
    expect(key).toMatchObject({ extractable: false, algorithm: { name: "AES-GCM", length: 256 } });
  });

  it("reads values as absent, and drops them, when the key was lost with the browser's data", async () => {
    const store = await browserStore();
    store.setString("userQV", "{}");
    await store.flush();

    const withoutKey = await browserStore(new IDBFactory());
    expect(withoutKey.getString("userQV")).toBeUndefined();
    expect(storage.length).toBe(0);
  });

  it("does not open a value moved under another entry's name, or a changed one", async () => {
    const store = await browserStore();
    store.setString("appPin", "1234");
    store.setString("passwordQV", "pw");
    await store.flush();
    storage.setItem("pemberlox.pref.passwordQV", storage.getItem("pemberlox.pref.appPin") ?? "");
    const sealed = storage.getItem("pemberlox.pref.appPin") ?? "";
    storage.setItem(
      "pemberlox.pref.appPin",
      sealed.slice(0, -4) + (sealed.endsWith("AAAA") ? "BBBB" : "AAAA"),
    );

    const reopened = await browserStore();
    expect(reopened.getString("passwordQV")).toBeUndefined();
    expect(reopened.getString("appPin")).toBeUndefined();
  });

  it("lets two stores opened at once agree on one key", async () => {
    const [first, second] = await Promise.all([browserStore(), browserStore()]);
    first.setString("appPin", "1111");
    await first.flush();
    await second.flush();
    expect((await browserStore()).getString("appPin")).toBe("1111");
  });
});

describe("before it is opened", () => {
  const opener = () =>
    preferenceStoreOver(new EncryptedLocalStorageBacking(storage, databases, crypto.subtle));

  it("tells at once which names hold a value from an earlier start", async () => {
    expect(opener().holds("turnOffQV")).toBe(false);
    const store = await browserStore();
    store.setBool("turnOffQV", false);
    await store.flush();
    const next = opener();
    expect(next.holds("turnOffQV")).toBe(true);
    expect(next.holds("appPin")).toBe(false);
  });

  it("counts a value that no longer opens until the store has been opened and dropped it", async () => {
    const store = await browserStore();
    store.setBool("turnOffQV", false);
    await store.flush();
    // The browser's key store was cleared: the sealed value cannot be read any more.
    const lostKey = preferenceStoreOver(
      new EncryptedLocalStorageBacking(storage, new IDBFactory(), crypto.subtle),
    );
    expect(lostKey.holds("turnOffQV")).toBe(true);
    expect((await lostKey()).getBool("turnOffQV")).toBeUndefined();
    expect(lostKey.holds("turnOffQV")).toBe(false);
  });
});

describe("writes", () => {
  /** A backing whose first write is slow, to show that later writes cannot overtake it. */
  class SlowFirstWrite implements PreferenceBacking {
    readonly saved: [string, PreferenceValue][] = [];
    private calls = 0;
    loadAll(): Promise<Map<string, PreferenceValue>> {
      return Promise.resolve(new Map<string, PreferenceValue>());
    }
    async save(key: string, value: PreferenceValue): Promise<void> {
      this.calls += 1;
      if (this.calls === 1) await new Promise((resolve) => setImmediate(resolve));
      this.saved.push([key, value]);
    }
    holds(): boolean {
      return false;
    }
  }

  it("reach storage in the order they were made, and are not waited for", async () => {
    const backing = new SlowFirstWrite();
    const store = await preferenceStoreOver(backing)();
    store.setString("passwordQV", "first");
    store.setString("passwordQV", "second");
    expect(backing.saved).toEqual([]);
    expect(store.getString("passwordQV")).toBe("second");
    await store.flush();
    expect(backing.saved).toEqual([
      ["passwordQV", "first"],
      ["passwordQV", "second"],
    ]);
  });

  it("go on after one fails", async () => {
    const saved: string[] = [];
    const backing: PreferenceBacking = {
      loadAll: () => Promise.resolve(new Map<string, PreferenceValue>()),
      save: (key) => {
        if (key === "broken") return Promise.reject(new Error("quota"));
        saved.push(key);
        return Promise.resolve();
      },
      holds: () => false,
    };
    const store = await preferenceStoreOver(backing)();
    store.setString("broken", "x");
    store.setString("appPin", "1234");
    await store.flush();
    expect(saved).toEqual(["appPin"]);
    expect(store.getString("broken")).toBe("x");
  });
});
