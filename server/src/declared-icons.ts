// The icons that a page declares, in the `<link>` tags of its head and in its web app manifest,
// made absolute. An address is bounded before it is resolved (building a URL costs its length,
// and percent-encoding can make it nine times as long), and lists are resolved only as far as an
// answer takes them.
import { readHeadLinks } from "./head-links.js";
import { ICON_LIMITS } from "./icon-limits.js";

const ICON_SCHEMES = new Set(["http:", "https:", "data:"]);

/** `href` made absolute against `base`; undefined when it cannot serve as an icon's address. */
export function iconAddress(href: string, base: URL): string | undefined {
  if (href.length > ICON_LIMITS.maxAddressLength) return undefined;
  const text = href.trim();
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  const address = url.href;
  return ICON_SCHEMES.has(url.protocol) && address.length <= ICON_LIMITS.maxAddressLength
    ? address
    : undefined;
}

function* resolved(hrefs: readonly string[], base: URL): Generator<string> {
  for (const href of hrefs) {
    const address = iconAddress(href, base);
    if (address !== undefined) yield address;
  }
}

export interface DeclaredIcons {
  /** The icons, then the touch icons, each resolved when it is read. */
  icons: Iterable<string>;
  manifest: string | undefined;
}

/** The page's base URL: its first base tag's, unless that is not a usable address. */
function documentBase(href: string | undefined, pageUrl: URL): URL {
  const address = href === undefined ? undefined : iconAddress(href, pageUrl);
  return address === undefined || address.startsWith("data:") ? pageUrl : new URL(address);
}

const relWords = (rel: string | undefined) =>
  new Set((rel ?? "").toLowerCase().split(/[\t\n\f\r ]+/));

/** What the `<link>` tags of the page's head declare, against the page (or its base). */
export async function declaredIcons(html: string, pageUrl: URL): Promise<DeclaredIcons> {
  const { base, links } = await readHeadLinks(html);
  const baseUrl = documentBase(base, pageUrl);
  const icons: string[] = [];
  const touchIcons: string[] = [];
  let manifest: string | undefined;
  for (const { rel, href } of links) {
    if (href === undefined || href.length > ICON_LIMITS.maxAddressLength) continue;
    const words = relWords(rel);
    if (words.has("icon")) icons.push(href);
    else if (words.has("apple-touch-icon") || words.has("apple-touch-icon-precomposed")) {
      touchIcons.push(href);
    } else if (words.has("manifest")) manifest ??= iconAddress(href, baseUrl);
  }
  return { icons: resolved([...icons, ...touchIcons], baseUrl), manifest };
}

/** The `src` of a manifest's first icons, each resolved when it is read; none if it is not JSON. */
export function manifestIcons(text: string, manifestUrl: URL): Iterable<string> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    return [];
  }
  const icons = (manifest as { icons?: unknown } | null)?.icons;
  if (!Array.isArray(icons)) return [];
  // No answer holds more, so the rest is never looked at.
  const sources = icons
    .slice(0, ICON_LIMITS.maxIcons)
    .map((icon: unknown) => (icon as { src?: unknown } | null)?.src)
    .filter((src): src is string => typeof src === "string");
  return resolved(sources, manifestUrl);
}
