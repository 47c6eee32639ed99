// Every setting of the local service, read from the environment in one place.
import { availableParallelism } from "node:os";
import ipaddr from "ipaddr.js";
import { type ConnectionLimits, connectionBudget, openFileLimit } from "./connection-limits.js";
import { libuvPoolSize } from "./thread-pool.js";

export type ServiceMode = "production" | "development" | "test";

export const CONTACT_OPTIONS = [
  "call",
  "email_id",
  "website",
  "whats_app_link",
  "facebook",
  "instagram",
  "linked_in",
  "twitter",
  "privacy_policy",
  "googleplaystore_link",
  "googleplaystore_link_share_message",
] as const;
export type ContactOption = (typeof CONTACT_OPTIONS)[number];

const DEFAULT_CONTACT: Record<ContactOption, string> = {
  call: "9000000000",
  email_id: "support@pemberlox.example",
  website: "pemberlox.example",
  whats_app_link: "9000000000",
  facebook: "https://www.facebook.com/pemberlox",
  instagram: "https://www.instagram.com/pemberlox",
  linked_in: "https://www.linkedin.com/company/pemberlox",
  twitter: "https://twitter.com/pemberlox",
  privacy_policy: "https://pemberlox.example/privacy-policy",
  googleplaystore_link: "https://play.google.com/store/apps/details?id=com.pemberlox.app",
  googleplaystore_link_share_message:
    "I keep my passwords safe with Pemberlox and share them only with the people I trust. Try it:",
};

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string | undefined;
  password: string | undefined;
  from: string;
}

export interface DevGoogleAccount {
  email: string;
  givenName: string;
  familyName: string;
}

/** At most `max` counted requests per key within one window of `windowSeconds`. */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export interface Limits {
  /**
   * Failed logins (and old-password checks) per account and client address together, or, from a
   * browser known to the account, per browser.
   */
  loginFailures: RateLimit;
  /** Failed logins per account from browsers it does not know, from every address together. */
  loginFailuresPerAccount: RateLimit;
  /** Failed logins per client address alone, whatever the account. */
  loginFailuresPerAddress: RateLimit;
  /** Wrong one-time codes per client address. */
  codeFailures: RateLimit;
  /** Code mails per e-mail address. */
  codeMails: RateLimit;
  /** Code mails per client address. */
  codeMailsPerAddress: RateLimit;
  /** A new code leaves the codes mailed within this many seconds valid. */
  codeKeepSeconds: number;
  /** Recipient checks (validateuser) per client address. */
  userChecks: RateLimit;
  /** Push device registrations per client address. */
  deviceRegistrations: RateLimit;
  /** Open event streams per device token; a new one closes the oldest. */
  streamsPerDevice: number;
  /** Password hashes computed at once; the rest wait in a queue of `hashQueue`, then 429. */
  hashConcurrency: number;
  hashQueue: number;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** The origin the service is reached at; undefined means the origin each request came to. */
  publicOrigin: string | undefined;
  allowedOrigins: string[];
  /** Proxies whose X-Forwarded-For names the client; empty: the connection's peer is the client. */
  trustProxy: string[];
  mode: ServiceMode;
  tokenTtlSeconds: number;
  googleClientId: string;
  devGoogleAccounts: DevGoogleAccount[];
  staticDir: string | undefined;
  smtp: SmtpSettings | undefined;
  contact: Record<ContactOption, string>;
  productName: string;
  productTagline: string;
  /** Initial value of the "admob_android_ads" system setting (the development routes switch it). */
  admobAndroidAds: "0" | "1";
  limits: Limits;
  connections: ConnectionLimits;
  now: () => Date;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Invalid setting ${setting}: ${reason}`);
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(name, `"${raw}" is not a whole number`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new SettingsError(name, `${value} is outside ${min}..${max}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (["1", "true", "yes", "on"].includes(raw.toLowerCase())) return true;
  if (["0", "false", "no", "off"].includes(raw.toLowerCase())) return false;
  throw new SettingsError(name, `"${raw}" is neither true nor false`);
}

/** An origin such as https://example.com:8443, without path, query or fragment. */
export function parseOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(name, `"${raw}" is not an address`);
  }
  const bare = url.pathname === "/" && url.search === "" && url.hash === "";
  if (!["http:", "https:"].includes(url.protocol) || !bare || url.username !== "") {
    throw new SettingsError(name, `"${raw}" is not an origin like https://example.com`);
  }
  return url.origin;
}

function mode(env: Env): ServiceMode {
  const raw = text(env, "SERVICE_MODE") ?? "production";
  if (raw === "production" || raw === "development" || raw === "test") return raw;
  throw new SettingsError("SERVICE_MODE", `"${raw}" is not production, development or test`);
}

function smtp(env: Env): SmtpSettings | undefined {
  const host = text(env, "SMTP_HOST");
  if (host === undefined) return undefined;
  const secure = flag(env, "SMTP_SECURE", false);
  return {
    host,
    port: integer(env, "SMTP_PORT", secure ? 465 : 587, 1, 65535),
    secure,
    user: text(env, "SMTP_USER"),
    password: env.SMTP_PASSWORD === "" ? undefined : env.SMTP_PASSWORD,
    from: text(env, "MAIL_FROM") ?? "Pemberlox <no-reply@pemberlox.local>",
  };
}

/** The entries of a comma-separated list, without blanks. */
function listOf(raw: string): string[] {
  return raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

const VITE_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173"];

function allowedOrigins(env: Env, ownOrigin: string, serviceMode: ServiceMode): string[] {
  const raw = text(env, "ALLOWED_ORIGINS");
  const listed =
    raw === undefined
      ? serviceMode === "production"
        ? []
        : VITE_ORIGINS
      : listOf(raw).map((entry) => parseOrigin("ALLOWED_ORIGINS", entry));
  return [...new Set([ownOrigin, ...listed])];
}

/** The ranges the framework names, besides addresses, CIDR blocks and address/netmask pairs. */
const PROXY_RANGE_NAMES = ["loopback", "linklocal", "uniquelocal"];

function isAddress(entry: string): boolean {
  return entry.includes(":")
    ? ipaddr.IPv6.isValid(entry)
    : ipaddr.IPv4.isValidFourPartDecimal(entry);
}

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry) || isAddress(entry)) return true;
  const [address = "", mask = "", ...rest] = entry.split("/");
  if (!isAddress(address) || rest.length > 0) return false;
  if (/^\d{1,3}$/.test(mask)) return ipaddr.isValidCIDR(entry);
  // 10.0.0.0/255.0.0.0
  return (
    ipaddr.IPv4.isValidFourPartDecimal(address) &&
    ipaddr.IPv4.isValidFourPartDecimal(mask) &&
    ipaddr.IPv4.parse(mask).prefixLengthFromSubnetMask() !== null
  );
}

/** "127.0.0.1, 10.0.0.0/8": the proxies in front of the service. */
function trustProxy(env: Env): string[] {
  const entries = listOf(text(env, "TRUST_PROXY") ?? "");
  for (const entry of entries) {
    if (!isProxyAddress(entry)) {
      throw new SettingsError("TRUST_PROXY", `"${entry}" is not an address, range or CIDR block`);
    }
  }
  return entries;
}

/** "ada@example.com=Ada Lovelace,alan@example.com=Alan Turing" */
function devGoogleAccounts(env: Env): DevGoogleAccount[] {
  const raw =
    text(env, "GOOGLE_DEV_ACCOUNTS") ??
    "ada.lovelace@example.com=Ada Lovelace,alan.turing@example.com=Alan Turing";
  return raw.split(",").map((entry) => {
    const [email = "", name = ""] = entry.split("=").map((part) => part.trim());
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new SettingsError("GOOGLE_DEV_ACCOUNTS", `"${entry}" is not address=Given Family`);
    }
    const [givenName = "", ...family] = name.split(/\s+/);
    return { email: email.toLowerCase(), givenName, familyName: family.join(" ") };
  });
}

function contact(env: Env): Record<ContactOption, string> {
  const values = { ...DEFAULT_CONTACT };
  for (const option of CONTACT_OPTIONS) {
    const value = text(env, `CONTACT_${option.toUpperCase()}`);
    if (value !== undefined) values[option] = value;
  }
  return values;
}

function rateLimit(
  env: Env,
  name: string,
  max: number,
  windowName: string,
  windowSeconds: number,
): RateLimit {
  return {
    max: integer(env, name, max, 1, 1_000_000),
    windowSeconds: integer(env, windowName, windowSeconds, 1, 86_400),
  };
}

/**
 * One hash per core, but no more than the libuv thread pool runs at once (hashes run there),
 * leaving one thread for file reads; whoever starts the service sizes the pool for this.
 */
function defaultHashConcurrency(env: Env): number {
  const threads = libuvPoolSize(env.UV_THREADPOOL_SIZE);
  return Math.max(1, Math.min(availableParallelism(), threads - 1));
}

function limits(env: Env): Limits {
  const attempts = (name: string, max: number) =>
    rateLimit(env, name, max, "ATTEMPT_WINDOW_SECONDS", 900);
  const mails = (name: string, max: number) =>
    rateLimit(env, name, max, "CODE_MAIL_WINDOW_SECONDS", 900);
  return {
    loginFailures: attempts("LOGIN_ATTEMPT_LIMIT", 30),
    loginFailuresPerAccount: attempts("LOGIN_ACCOUNT_ATTEMPT_LIMIT", 100),
    loginFailuresPerAddress: attempts("LOGIN_ADDRESS_ATTEMPT_LIMIT", 300),
    codeFailures: attempts("CODE_ATTEMPT_LIMIT", 30),
    codeMails: mails("CODE_MAIL_LIMIT", 3),
    codeMailsPerAddress: mails("CODE_MAIL_ADDRESS_LIMIT", 30),
    codeKeepSeconds: integer(env, "CODE_KEEP_SECONDS", 60, 0, 900),
    userChecks: rateLimit(env, "USER_CHECK_LIMIT", 60, "USER_CHECK_WINDOW_SECONDS", 60),
    deviceRegistrations: rateLimit(
      env,
      "PUSH_REGISTER_LIMIT",
      30,
      "PUSH_REGISTER_WINDOW_SECONDS",
      900,
    ),
    streamsPerDevice: integer(env, "PUSH_STREAMS_PER_DEVICE", 3, 1, 100),
    hashConcurrency: integer(env, "HASH_CONCURRENCY", defaultHashConcurrency(env), 1, 1024),
    hashQueue: integer(env, "HASH_QUEUE_LIMIT", 32, 0, 100_000),
  };
}

/** Timeouts of at most a few minutes, and caps within what the process's open files allow. */
function connections(env: Env): ConnectionLimits {
  const seconds = (name: string, fallback: number) => integer(env, name, fallback, 1, 600) * 1000;
  const headersTimeoutMs = seconds("HEADERS_TIMEOUT_SECONDS", 10);
  const requestTimeoutMs = seconds("REQUEST_TIMEOUT_SECONDS", 20);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError("HEADERS_TIMEOUT_SECONDS", "must not exceed REQUEST_TIMEOUT_SECONDS");
  }
  const fileLimit = openFileLimit();
  const budget = connectionBudget(fileLimit);
  const total = integer(env, "MAX_CONNECTIONS", budget, 1, Number.MAX_SAFE_INTEGER);
  if (total > budget) {
    const files =
      fileLimit === undefined ? "the usual limit of open files" : `${fileLimit} open files`;
    throw new SettingsError(
      "MAX_CONNECTIONS",
      `${total} leaves no room beside them in ${files}; at most ${budget}`,
    );
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: seconds("KEEP_ALIVE_TIMEOUT_SECONDS", 5),
    perAddress: integer(env, "CONNECTIONS_PER_ADDRESS", Math.min(128, total), 1, total),
    total,
  };
}

export interface SettingDefaults {
  databasePath: string;
  staticDir: string | undefined;
}

/** Reads the settings; a bad value throws a SettingsError that names the setting. */
export function readSettings(env: Env, defaults: SettingDefaults): Settings {
  const publicOriginText = text(env, "PUBLIC_ORIGIN");
  const publicOrigin =
    publicOriginText === undefined ? undefined : parseOrigin("PUBLIC_ORIGIN", publicOriginText);
  const ads = text(env, "ADMOB_ANDROID_ADS") ?? "1";
  if (ads !== "0" && ads !== "1") throw new SettingsError("ADMOB_ANDROID_ADS", "must be 0 or 1");
  const port = integer(env, "PORT", 8080, 0, 65535);
  const host = text(env, "HOST") ?? "127.0.0.1";
  const ownOrigin =
    publicOrigin ??
    parseOrigin("HOST", `http://${host.includes(":") ? `[${host}]` : host}:${port}`);
  const serviceMode = mode(env);
  const settings: Settings = {
    port,
    host,
    databasePath: text(env, "DATABASE_PATH") ?? defaults.databasePath,
    publicOrigin,
    allowedOrigins: allowedOrigins(env, ownOrigin, serviceMode),
    trustProxy: trustProxy(env),
    mode: serviceMode,
    tokenTtlSeconds: integer(env, "TOKEN_TTL_SECONDS", 3600, 1, 365 * 86_400),
    googleClientId: text(env, "GOOGLE_CLIENT_ID") ?? "pemberlox-local-client",
    devGoogleAccounts: devGoogleAccounts(env),
    staticDir: text(env, "STATIC_DIR") ?? defaults.staticDir,
    smtp: smtp(env),
    contact: contact(env),
    productName: text(env, "PRODUCT_NAME") ?? "Pemberlox",
    productTagline: text(env, "PRODUCT_TAGLINE") ?? "Your passwords, safe and shared",
    admobAndroidAds: ads,
    limits: limits(env),
    connections: connections(env),
    now: () => new Date(),
  };
  requireProductionSettings(settings);
  return settings;
}

/** What production cannot run without; a SettingsError names the first one missing. */
export function requireProductionSettings(settings: Settings): void {
  if (settings.mode !== "production") return;
  // Replies name the service's address; in production it must not come from a request's Host.
  if (settings.publicOrigin === undefined) {
    throw new SettingsError("PUBLIC_ORIGIN", "must be set in production mode");
  }
  // Codes are mailed or kept in the test tools' outbox; production has no outbox, and a code
  // never goes to a log.
  if (settings.smtp === undefined) {
    throw new SettingsError(
      "SMTP_HOST",
      "must be set in production mode, with SMTP_PORT, SMTP_SECURE, SMTP_USER, SMTP_PASSWORD and MAIL_FROM as the mail server needs",
    );
  }
}
