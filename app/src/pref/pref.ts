import { ChangeNotifier } from "../controller/change-notifier";
import type { JsonObject } from "../model/json-record";
import {
  preferenceStoreSlot,
  type PreferenceStore,
  type PreferenceStoreOpener,
} from "../platform/preference-store";
import { appLockSwitch } from "./app-lock-switch";

// The little the app keeps on the phone. The user record (with its access token), the account
// password and the PIN are secrets, so the store is the platform's protected one.

const isLoginKey = "isLoginQV";
const userKey = "userQV";
const passwordKey = "passwordQV";
const appPinKey = "appPin";
const turnOffKey = "turnOffQV";

export class Pref extends ChangeNotifier {
  private store: PreferenceStore | null = null;
  /** The login flag as last loaded or set; null until then. */
  isLogin: boolean | null = null;

  /** Opens the store; every other operation needs it to have completed. */
  async init(): Promise<void> {
    this.store = await preferenceStoreSlot.get()();
  }

  loadIsLogin(): void {
    this.isLogin = this.opened().getBool(isLoginKey) ?? false;
  }

  setIsLogin(value: boolean): void {
    this.opened().setBool(isLoginKey, value);
    this.isLogin = value;
  }

  /** The stored user's JSON map, or null when none is stored. */
  getUser(): JsonObject | null {
    const text = this.opened().getString(userKey);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  }

  setUser(user: JsonObject | null): void {
    this.opened().setString(userKey, user === null ? "" : JSON.stringify(user));
  }

  getPassword(): string | null {
    const password = this.opened().getString(passwordKey);
    return password === undefined || password === "" ? null : password;
  }

  setPassword(password: string | null): void {
    this.opened().setString(passwordKey, password ?? "");
  }

  loadAppPin(): string {
    return this.opened().getString(appPinKey) ?? "";
  }

  setAppPin(pin: string | null): void {
    this.opened().setString(appPinKey, pin ?? "");
  }

  loadTurnOff(): void {
    appLockSwitch.turnOff = storedTurnOff(this.opened());
  }

  setTurnOff(value: boolean): void {
    this.opened().setBool(turnOffKey, value);
    appLockSwitch.turnOff = value;
  }

  private opened(): PreferenceStore {
    if (this.store === null) throw new Error("The preference store is not open yet");
    return this.store;
  }
}

/** The stored app-lock switch: true while the lock is off, as it is when nothing is stored. */
function storedTurnOff(store: PreferenceStore): boolean {
  return store.getBool(turnOffKey) ?? true;
}

/**
 * The stored app-lock switch, for the start-up before the preferences are open: at once when
 * nothing is stored under it (a first start, a lock never switched), else from the opened store,
 * the only one that says the lock is off.
 */
export async function readTurnOff(openStore: PreferenceStoreOpener): Promise<boolean> {
  if (!openStore.holds(turnOffKey)) return true;
  return storedTurnOff(await openStore());
}
