import { describe, expect, it } from "vitest";
import { ConfigError, appConfig, readConfig } from "../src/config";

const env = {
  VITE_PRODUCT_DETAILS_URL: "/product/details",
  VITE_SYSTEM_SETTINGS_URL: "https://settings.example/system/settings?app=1",
  VITE_ENTRY_KEY_WRAP_KEY: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=",
  VITE_ENTRY_KEY_WRAP_IV: "ICEiIyQlJicoKSorLC0uLw==",
  VITE_AD_UNIT_CATEGORY_GRID: "grid",
  VITE_AD_UNIT_PASSWORD_LIST: "list",
  VITE_AD_UNIT_STORE_PASSWORD: "store",
  VITE_AD_UNIT_EDIT_PASSWORD: "edit",
  VITE_AD_UNIT_VIEW_PASSWORD: "view",
  VITE_AD_UNIT_ADD_CATEGORY: "add",
  VITE_AD_UNIT_INTERSTITIAL: "interstitial",
  VITE_CLICK_TO_CHAT_HOST: "wa.me",
  VITE_GOOGLE_CLIENT_ID: "client",
};

describe("build settings", () => {
  it("resolve relative service addresses against the page's origin and keep absolute ones", () => {
    const config = readConfig(env, "http://127.0.0.1:8080");
    expect(config.productDetailsUrl).toBe("http://127.0.0.1:8080/product/details");
    expect(config.systemSettingsUrl).toBe("https://settings.example/system/settings?app=1");
    expect(readConfig(env, "https://phone.example:9443").productDetailsUrl).toBe(
      "https://phone.example:9443/product/details",
    );
  });

  it("carry every setting", () => {
    expect(readConfig(env, "http://127.0.0.1:8080")).toMatchObject({
      entryKeyWrapKey: env.VITE_ENTRY_KEY_WRAP_KEY,
      entryKeyWrapIv: env.VITE_ENTRY_KEY_WRAP_IV,
      adUnits: {
        categoryGrid: "grid",
        passwordList: "list",
        storePassword: "store",
        editPassword: "edit",
        viewPassword: "view",
        addCategory: "add",
        interstitial: "interstitial",
      },
      clickToChatHost: "wa.me",
      googleClientId: "client",
    });
  });

  it.each(Object.keys(env))("name %s when it is missing or blank", (name) => {
    expect(() => readConfig({ ...env, [name]: undefined }, "http://127.0.0.1")).toThrow(
      new ConfigError(`The build setting ${name} is missing`),
    );
    expect(() => readConfig({ ...env, [name]: "  " }, "http://127.0.0.1")).toThrow(name);
  });

  it.each<[string, Record<string, string>, string | undefined, RegExp]>([
    [
      "a relative address without an origin",
      {},
      undefined,
      /VITE_PRODUCT_DETAILS_URL is not an address/,
    ],
    [
      "an address of another scheme",
      { VITE_SYSTEM_SETTINGS_URL: "ftp://x/y" },
      "http://a",
      /VITE_SYSTEM_SETTINGS_URL must be an http/,
    ],
    [
      "a wrapping key that is not Base64",
      { VITE_ENTRY_KEY_WRAP_KEY: "not base64!" },
      "http://a",
      /VITE_ENTRY_KEY_WRAP_KEY is not valid Base64/,
    ],
    [
      "a wrapping key of 10 bytes",
      { VITE_ENTRY_KEY_WRAP_KEY: "AAECAwQFBgcICQ==" },
      "http://a",
      /VITE_ENTRY_KEY_WRAP_KEY must decode to 16 or 24 or 32 bytes, not 10/,
    ],
    [
      "an IV of 32 bytes",
      { VITE_ENTRY_KEY_WRAP_IV: env.VITE_ENTRY_KEY_WRAP_KEY },
      "http://a",
      /VITE_ENTRY_KEY_WRAP_IV must decode to 16 bytes/,
    ],
  ])("refuse %s", (_, change, origin, message) => {
    expect(() => readConfig({ ...env, ...change }, origin)).toThrow(message);
  });

  it("are read from this build's environment once", () => {
    expect(appConfig()).toBe(appConfig());
    expect(appConfig().productDetailsUrl).toBe("http://127.0.0.1:9/product/details");
  });
});
