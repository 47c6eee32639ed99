import { describe, expect, it } from "vitest";
import { SettingsError, readSettings } from "../src/settings.js";

const defaults = { databasePath: "service.sqlite", staticDir: undefined };

describe("settings", () => {
  it("starts from sensible defaults", () => {
    const settings = readSettings({}, defaults);
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      mode: "production",
      tokenTtlSeconds: 3600,
      googleClientId: "pemberlox-local-client",
      publicOrigin: undefined,
      smtp: undefined,
    });
    expect(settings.allowedOrigins).toEqual([
      "http://127.0.0.1:8080",
      "http://127.0.0.1:5173",
      "http://localhost:5173",
    ]);
  });

  it("puts the public origin first among the allowed origins", () => {
    const settings = readSettings(
      {
        PUBLIC_ORIGIN: "https://vault.example.org/",
        ALLOWED_ORIGINS: "http://a.example, http://b.example:81",
      },
      defaults,
    );
    expect(settings.publicOrigin).toBe("https://vault.example.org");
    expect(settings.allowedOrigins).toEqual([
      "https://vault.example.org",
      "http://a.example",
      "http://b.example:81",
    ]);
  });

  it.each([
    ["PORT", "eighty"],
    ["PORT", "70000"],
    ["SERVICE_MODE", "staging"],
    ["TOKEN_TTL_SECONDS", "0"],
    ["PUBLIC_ORIGIN", "https://vault.example.org/path"],
    ["PUBLIC_ORIGIN", "ftp://vault.example.org"],
    ["ALLOWED_ORIGINS", "not an origin"],
    ["SMTP_SECURE", "maybe"],
    ["ADMOB_ANDROID_ADS", "2"],
    ["GOOGLE_DEV_ACCOUNTS", "nobody"],
  ])("stops at %s=%j and names the setting", (name, value) => {
    const read = () => readSettings({ [name]: value, SMTP_HOST: "mail.example" }, defaults);
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(name);
  });

  it("reads the SMTP server and the development Google accounts", () => {
    const settings = readSettings(
      {
        SMTP_HOST: "mail.example",
        SMTP_SECURE: "true",
        SMTP_USER: "sender",
        GOOGLE_DEV_ACCOUNTS: "Grace@Example.com=Grace Brewster Hopper",
      },
      defaults,
    );
    expect(settings.smtp).toMatchObject({
      host: "mail.example",
      port: 465,
      secure: true,
      user: "sender",
    });
    expect(settings.devGoogleAccounts).toEqual([
      { email: "grace@example.com", givenName: "Grace", familyName: "Brewster Hopper" },
    ]);
  });
});
