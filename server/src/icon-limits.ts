// What one site-icon lookup may cost the service: any signed-in user can make it fetch any
// address, and the page it reads is anyone's.
export const ICON_LIMITS = {
  timeoutMs: 3_000,
  /** Of a page; the rest is never read. */
  maxBytes: 512 * 1024,
  /** Of a web app manifest; a longer one is left out. */
  maxManifestBytes: 64 * 1024,
  maxRedirects: 3,
  cacheMs: 24 * 60 * 60 * 1000,
  /** A failed lookup is tried again sooner than a day. */
  failureCacheMs: 10 * 60 * 1000,
  /** Of every answer kept, addresses and keys together. */
  cacheBytes: 16 * 1024 * 1024,
  maxIcons: 20,
  /** Characters of one icon address, `data:` included; a longer one is left out as unusable. */
  maxAddressLength: 4 * 1024,
  /** Of one answer's JSON; an icon that would not fit is left out. */
  maxAnswerBytes: 16 * 1024,
  /** Lookups that reach out at once, for the whole service. */
  maxRunning: 16,
  /** Lookups that reach out per user and minute (answers from the cache are free). */
  perUserPerMinute: 120,
};
