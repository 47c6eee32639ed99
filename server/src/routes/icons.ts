// Site icons for the app's entry list. A page in the browser cannot read another site's page, so
// the service fetches the page whose address a user typed and lists the icons it declares. Any
// signed-in user can make the service fetch any address, so a lookup goes only to public
// addresses (checked on every hop, pinned for the connection), never asks DNS for a name that is
// kept out of it, follows at most 3 redirects, ends after 3 s, reads at most 512 KB, and its
// answer is kept for a day.
import { lookup } from "node:dns/promises";
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import { isIP, type LookupFunction } from "node:net";
import type { FastifyInstance } from "fastify";
import { type Context, signedIn } from "../context.js";
import { refuse } from "../errors.js";
import { readQuery } from "../form.js";
import { declaredIcons, manifestIcons } from "../declared-icons.js";
import { IconAnswer, IconAnswerCache } from "../icon-answers.js";
import { ICON_LIMITS } from "../icon-limits.js";
import { addressKind, isReservedName } from "../public-address.js";

/** Tests serve their sites on 127.0.0.1; only they switch this on, and only loopback is let in. */
export const iconLookupPolicy = { allowLoopback: false };

class RefusedAddress extends Error {}

interface Fetched {
  url: URL;
  status: number;
  contentType: string;
  body: Buffer;
}

function isAllowedAddress(address: string): boolean {
  const kind = addressKind(address);
  return kind === "public" || (iconLookupPolicy.allowLoopback && kind === "loopback");
}

/** The one address a hop connects to, after every address of the name was found public. */
async function publicAddressOf(hostname: string): Promise<{ address: string; family: number }> {
  const bare = hostname.replace(/^\[|\]$/g, "");
  if (isIP(bare) !== 0) {
    if (!isAllowedAddress(bare)) throw new RefusedAddress("The address is not public.");
    return { address: bare, family: isIP(bare) };
  }
  if (isReservedName(bare)) throw new Error("No site has this name.");
  const found = await lookup(bare, { all: true, verbatim: true });
  if (found.length === 0 || !found.every((entry) => isAllowedAddress(entry.address))) {
    throw new RefusedAddress("The address is not public.");
  }
  const first = found[0] as { address: string; family: number };
  return first;
}

function readLimited(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on("data", (chunk: Buffer) => {
      const room = maxBytes - size;
      chunks.push(chunk.subarray(0, room));
      size += Math.min(room, chunk.length);
      if (size >= maxBytes) {
        // The rest is never read: the connection closes here.
        response.destroy();
        resolve(Buffer.concat(chunks));
      }
    });
    response.on("end", () => {
      resolve(Buffer.concat(chunks));
    });
    response.on("error", reject);
    response.on("close", () => {
      resolve(Buffer.concat(chunks));
    });
  });
}

function requestOnce(url: URL, signal: AbortSignal, accept: string): Promise<IncomingMessage> {
  return publicAddressOf(url.hostname).then(
    (pinned) =>
      new Promise((resolve, reject) => {
        // The name was checked once; the connection goes to that address, not to a new answer.
        const pinnedLookup: LookupFunction = (_host, options, callback) => {
          if (options.all) callback(null, [pinned]);
          else callback(null, pinned.address, pinned.family);
        };
        const client = url.protocol === "https:" ? https : http;
        const request = client.get(
          url,
          {
            signal,
            lookup: pinnedLookup,
            headers: { accept, "user-agent": "Pemberlox-Icon-Finder/1.0" },
          },
          resolve,
        );
        request.on("error", reject);
      }),
  );
}

/** GET with redirects, every hop checked; the body cut at `maxBytes`. */
async function fetchLimited(
  start: URL,
  signal: AbortSignal,
  accept: string,
  maxBytes: number,
): Promise<Fetched> {
  let url = start;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw new RefusedAddress("Only http and https addresses are looked up.");
    }
    const response = await requestOnce(url, signal, accept);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      response.destroy();
      if (hop >= ICON_LIMITS.maxRedirects) throw new Error("Too many redirects.");
      url = new URL(location, url);
      continue;
    }
    const body = await readLimited(response, maxBytes);
    return { url, status, contentType: response.headers["content-type"] ?? "", body };
  }
}

const isOk = (fetched: Fetched) => fetched.status >= 200 && fetched.status < 300;

/** A manifest's icons; none when it is longer than its bound or cannot be read. */
async function iconsOfManifest(address: URL, signal: AbortSignal): Promise<Iterable<string>> {
  const manifest = await fetchLimited(
    address,
    signal,
    "application/manifest+json,application/json",
    ICON_LIMITS.maxManifestBytes + 1,
  ).catch(() => undefined);
  if (!manifest || !isOk(manifest) || manifest.body.length > ICON_LIMITS.maxManifestBytes)
    return [];
  return manifestIcons(manifest.body.toString("utf8"), manifest.url);
}

/** The site's `/favicon.ico`, when it has one; its body is not read. */
async function faviconOf(page: URL, signal: AbortSignal): Promise<URL | undefined> {
  const favicon = new URL("/favicon.ico", page);
  const probe = await fetchLimited(favicon, signal, "image/*", 0).catch(() => undefined);
  return probe && isOk(probe) && !probe.contentType.includes("html") ? favicon : undefined;
}

// As a browser decodes a page: a byte-order mark is no part of it.
const utf8 = new TextDecoder();

/** The icons of the page at `address`, best first; fails when the page cannot be read. */
export async function findIcons(address: URL, signal: AbortSignal): Promise<readonly string[]> {
  const accept = "text/html,application/xhtml+xml";
  const page = await fetchLimited(address, signal, accept, ICON_LIMITS.maxBytes);
  if (!isOk(page)) throw new Error(`The page answered ${page.status}.`);
  const answer = new IconAnswer();
  if (page.contentType.toLowerCase().includes("html")) {
    const { icons, manifest } = await declaredIcons(utf8.decode(page.body), page.url);
    answer.take(icons);
    if (!answer.isFull() && manifest !== undefined && !manifest.startsWith("data:")) {
      answer.take(await iconsOfManifest(new URL(manifest), signal));
    }
  }
  if (answer.icons.length === 0) {
    const favicon = await faviconOf(page.url, signal);
    if (favicon) answer.take([favicon.href]);
  }
  return answer.icons;
}

function siteAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse(422, "The url is not an address.");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw refuse(422, "Only http and https addresses are looked up.");
  }
  url.hash = "";
  return url;
}

export function iconRoutes(app: FastifyInstance, ctx: Context): void {
  const cache = new IconAnswerCache();
  const inFlight = new Map<string, Promise<readonly string[]>>();
  const perUser = new Map<number, { minute: number; count: number }>();
  let running = 0;

  const remember = (key: string, icons: readonly string[], forMs: number) => {
    cache.set(key, icons, ctx.now().getTime() + forMs);
  };

  const countLookup = (userId: number) => {
    const minute = Math.floor(ctx.now().getTime() / 60_000);
    const used = perUser.get(userId);
    const count = used?.minute === minute ? used.count : 0;
    if (count >= ICON_LIMITS.perUserPerMinute) throw refuse(429, "Too many icon lookups.");
    if (perUser.size > 10_000) perUser.clear();
    perUser.set(userId, { minute, count: count + 1 });
  };

  const lookUp = async (url: URL): Promise<readonly string[]> => {
    running++;
    try {
      const icons = await findIcons(url, AbortSignal.timeout(ICON_LIMITS.timeoutMs));
      remember(url.href, icons, ICON_LIMITS.cacheMs);
      return icons;
    } catch (error) {
      if (error instanceof RefusedAddress) throw refuse(403, error.message);
      remember(url.href, [], ICON_LIMITS.failureCacheMs);
      return [];
    } finally {
      running--;
    }
  };

  app.get("/site-icons", async (request) => {
    const { user } = signedIn(ctx, request);
    const query = readQuery(request.query, {
      url: { required: true, max: 2048, trim: true, label: "url" },
    });
    const url = siteAddress(query.url);
    if (isReservedName(url.hostname)) return { icons: [] };
    const cached = cache.get(url.href, ctx.now().getTime());
    if (cached) return { icons: cached };
    let answer = inFlight.get(url.href);
    if (answer === undefined) {
      countLookup(user.id);
      if (running >= ICON_LIMITS.maxRunning) throw refuse(503, "Too many icon lookups at once.");
      answer = lookUp(url).finally(() => inFlight.delete(url.href));
      inFlight.set(url.href, answer);
    }
    return { icons: await answer };
  });
}
