import { availableParallelism } from "node:os";
import { describe, expect, it } from "vitest";
import { connectionBudget, openFileLimit, serverTimeouts } from "../src/connection-limits.js";
import { SettingsError, readSettings } from "../src/settings.js";

const defaults = { databasePath: "service.sqlite", staticDir: undefined };
const MAIL_SERVER = { SMTP_HOST: "mail.example" };

describe("settings", () => {
  it("starts from sensible defaults", () => {
    const settings = readSettings({ SERVICE_MODE: "development" }, defaults);
    expect(settings).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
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

  it.each([
    [{}, "PUBLIC_ORIGIN"],
    [{ PUBLIC_ORIGIN: "https://vault.example.org" }, "SMTP_HOST"],
    [MAIL_SERVER, "PUBLIC_ORIGIN"],
  ])("runs in production by default, and stops at %j naming %s", (env, setting) => {
    expect(() => readSettings(env, defaults)).toThrow(setting);
  });

  it("starts production with the public origin and a mail server", () => {
    const settings = readSettings(
      { PUBLIC_ORIGIN: "https://vault.example.org", ...MAIL_SERVER },
      defaults,
    );
    expect(settings.mode).toBe("production");
  });

  it.each([
    [undefined, []],
    ["", []],
    ["127.0.0.1", ["127.0.0.1"]],
    [" 10.0.0.0/8, ::1 ,loopback", ["10.0.0.0/8", "::1", "loopback"]],
    ["192.168.0.0/255.255.0.0,fd00::/8", ["192.168.0.0/255.255.0.0", "fd00::/8"]],
  ])("trusts at TRUST_PROXY=%j the proxies %j", (value, proxies) => {
    const env = value === undefined ? {} : { TRUST_PROXY: value };
    expect(readSettings({ SERVICE_MODE: "test", ...env }, defaults).trustProxy).toEqual(proxies);
  });

  it.each([
    [undefined, 3],
    ["2", 1],
    ["0", 1],
    ["", 1],
    ["9 threads", 8],
    ["1000", availableParallelism()],
  ])(
    "runs at UV_THREADPOOL_SIZE=%j no more hashes at once than libuv's pool holds less one (%i)",
    (value, hashes) => {
      const env = value === undefined ? {} : { UV_THREADPOOL_SIZE: value };
      const settings = readSettings({ SERVICE_MODE: "test", ...env }, defaults);
      expect(settings.limits.hashConcurrency).toBe(Math.min(hashes, availableParallelism()));
    },
  );

  it.each([
    ["production", {}, ["https://vault.example.org"]],
    [
      "production",
      { ALLOWED_ORIGINS: "http://localhost:5173" },
      ["https://vault.example.org", "http://localhost:5173"],
    ],
    [
      "development",
      {},
      ["https://vault.example.org", "http://127.0.0.1:5173", "http://localhost:5173"],
    ],
  ])("allows in %s mode with %j the origins %j", (mode, env, origins) => {
    const settings = readSettings(
      { SERVICE_MODE: mode, PUBLIC_ORIGIN: "https://vault.example.org", ...MAIL_SERVER, ...env },
      defaults,
    );
    expect(settings.allowedOrigins).toEqual(origins);
  });

  it("keeps every limit's numbers, with their defaults", () => {
    const { limits } = readSettings({ SERVICE_MODE: "test", CODE_MAIL_LIMIT: "5" }, defaults);
    expect(limits).toMatchObject({
      loginFailures: { max: 30, windowSeconds: 900 },
      loginFailuresPerAccount: { max: 100, windowSeconds: 900 },
      loginFailuresPerAddress: { max: 300, windowSeconds: 900 },
      codeMails: { max: 5, windowSeconds: 900 },
      codeKeepSeconds: 60,
      streamsPerDevice: 3,
    });
  });

  it("lets a request take its time to arrive, but ends a stalled one within 30 s", () => {
    const { connections } = readSettings({ SERVICE_MODE: "test" }, defaults);
    expect(connections).toEqual({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 20_000,
      keepAliveTimeoutMs: 5_000,
      perAddress: 128,
      total: connectionBudget(openFileLimit()),
    });
    const { http } = serverTimeouts(connections);
    expect(connections.requestTimeoutMs + http.connectionsCheckingInterval).toBeLessThanOrEqual(
      30_000,
    );
  });

  it("puts the public origin first among the allowed origins", () => {
    const settings = readSettings(
      {
        PUBLIC_ORIGIN: "https://vault.example.org/",
        ALLOWED_ORIGINS: "http://a.example, http://b.example:81",
        ...MAIL_SERVER,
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
    ["TRUST_PROXY", "true"],
    ["TRUST_PROXY", "proxy.example"],
    ["TRUST_PROXY", "10.0.0.0/33"],
    ["TRUST_PROXY", "10.0.0.0/255.0.255.0"],
    ["TRUST_PROXY", "10.0.0.1, 10.0.0.256"],
    ["HEADERS_TIMEOUT_SECONDS", "0"],
    ["HEADERS_TIMEOUT_SECONDS", "30"],
    ["REQUEST_TIMEOUT_SECONDS", "soon"],
    ["KEEP_ALIVE_TIMEOUT_SECONDS", "601"],
    ["CONNECTIONS_PER_ADDRESS", "0"],
    ["MAX_CONNECTIONS", "0"],
    ["MAX_CONNECTIONS", "100000000"],
  ])("stops at %s=%j and names the setting", (name, value) => {
    const read = () =>
      readSettings({ SERVICE_MODE: "test", SMTP_HOST: "mail.example", [name]: value }, defaults);
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(name);
  });

  it("reads the SMTP server and the development Google accounts", () => {
    const settings = readSettings(
      {
        SERVICE_MODE: "test",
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
