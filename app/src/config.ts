import { decodeBase64 } from "./platform/bytes";

// Every setting of the build, read once from the environment Vite baked into the bundle.
// Nothing secret is written in the source: a missing setting stops the app at start with its name.

export interface AdUnits {
  categoryGrid: string;
  passwordList: string;
  storePassword: string;
  editPassword: string;
  viewPassword: string;
  addCategory: string;
  interstitial: string;
}

export interface AppConfig {
  /** Absolute address of the product-details service. */
  productDetailsUrl: string;
  /** Absolute address of the system-settings service. */
  systemSettingsUrl: string;
  /** The app-wide key and IV (Base64) under which every entry key is wrapped. */
  entryKeyWrapKey: string;
  entryKeyWrapIv: string;
  adUnits: AdUnits;
  clickToChatHost: string;
  googleClientId: string;
}

export type EnvRecord = Readonly<Record<string, unknown>>;

export class ConfigError extends Error {
  override name = "ConfigError";
}

/** Builds the settings from an environment record; relative service addresses resolve against `origin`. */
export function readConfig(env: EnvRecord, origin: string | undefined): AppConfig {
  const setting = (name: string) => required(env, name);
  return {
    productDetailsUrl: serviceAddress(env, "VITE_PRODUCT_DETAILS_URL", origin),
    systemSettingsUrl: serviceAddress(env, "VITE_SYSTEM_SETTINGS_URL", origin),
    entryKeyWrapKey: base64Setting(env, "VITE_ENTRY_KEY_WRAP_KEY", [16, 24, 32]),
    entryKeyWrapIv: base64Setting(env, "VITE_ENTRY_KEY_WRAP_IV", [16]),
    adUnits: {
      categoryGrid: setting("VITE_AD_UNIT_CATEGORY_GRID"),
      passwordList: setting("VITE_AD_UNIT_PASSWORD_LIST"),
      storePassword: setting("VITE_AD_UNIT_STORE_PASSWORD"),
      editPassword: setting("VITE_AD_UNIT_EDIT_PASSWORD"),
      viewPassword: setting("VITE_AD_UNIT_VIEW_PASSWORD"),
      addCategory: setting("VITE_AD_UNIT_ADD_CATEGORY"),
      interstitial: setting("VITE_AD_UNIT_INTERSTITIAL"),
    },
    clickToChatHost: setting("VITE_CLICK_TO_CHAT_HOST"),
    googleClientId: setting("VITE_GOOGLE_CLIENT_ID"),
  };
}

function required(env: EnvRecord, name: string): string {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") {
    throw new ConfigError(`The build setting ${name} is missing`);
  }
  return value.trim();
}

function serviceAddress(env: EnvRecord, name: string, origin: string | undefined): string {
  const value = required(env, name);
  let address: URL;
  try {
    address = new URL(value, origin);
  } catch {
    throw new ConfigError(`The build setting ${name} is not an address: "${value}"`);
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") {
    throw new ConfigError(`The build setting ${name} must be an http or https address`);
  }
  return address.href;
}

function base64Setting(env: EnvRecord, name: string, lengths: readonly number[]): string {
  const value = required(env, name);
  let length: number;
  try {
    length = decodeBase64(value).length;
  } catch {
    throw new ConfigError(`The build setting ${name} is not valid Base64`);
  }
  if (!lengths.includes(length)) {
    const allowed = lengths.join(" or ");
    throw new ConfigError(
      `The build setting ${name} must decode to ${allowed} bytes, not ${length}`,
    );
  }
  return value;
}

let loaded: AppConfig | undefined;

/** The settings of this build, read on first use (the start-up reads them first). */
export function appConfig(): AppConfig {
  const origin = typeof location === "undefined" ? undefined : location.origin;
  loaded ??= readConfig(import.meta.env, origin);
  return loaded;
}
