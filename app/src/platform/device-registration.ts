import { platformSlot } from "./registry";

// The device's push registration, kept across starts so that each start does not register a new
// device. It names this browser to the push stand-in, not the user, and the push provider's own
// code would keep it in plain site storage too; it is needed before the preference store opens,
// so it lives apart from it.

export interface DeviceRegistrationStore {
  /** The device token kept from an earlier start, or null. */
  load(): string | null;
  save(token: string): void;
  forget(): void;
}

const storageKey = "pemberlox.push.device";

/** The browser's site storage; a storage that refuses (full, or switched off) keeps nothing. */
export class StorageDeviceRegistration implements DeviceRegistrationStore {
  constructor(private readonly storage: Storage) {}

  load(): string | null {
    try {
      const token = this.storage.getItem(storageKey);
      return token === null || token === "" ? null : token;
    } catch {
      return null;
    }
  }

  save(token: string): void {
    this.attempt(() => {
      this.storage.setItem(storageKey, token);
    });
  }

  forget(): void {
    this.attempt(() => {
      this.storage.removeItem(storageKey);
    });
  }

  private attempt(change: () => void): void {
    try {
      change();
    } catch {
      // Without storage the next start registers again, as a first start does.
    }
  }
}

/** Kept in memory: the fake of tests, and one browser across several starts. */
export class MemoryDeviceRegistration implements DeviceRegistrationStore {
  token: string | null = null;

  load(): string | null {
    return this.token;
  }

  save(token: string): void {
    this.token = token;
  }

  forget(): void {
    this.token = null;
  }
}

export const deviceRegistrationSlot = platformSlot<DeviceRegistrationStore>(
  () => new StorageDeviceRegistration(localStorage),
);
