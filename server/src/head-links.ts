// The `<link>` and `<base>` tags of a page's head, found in one forward pass over its text. No tree
// is built and nothing is read twice, so no depth or shape of markup costs more than its length;
// the pass ends with the head, and it lets other requests in every few kilobytes. Tags, comments
// and text end where the HTML tokenizer ends them, and values decode as a browser decodes them.
import { setImmediate as nextTurn } from "node:timers/promises";
import { decodeHTMLAttribute } from "entities/decode";

export interface LinkTag {
  rel: string | undefined;
  href: string | undefined;
}

export interface HeadLinks {
  /** The `href` of every `<base>` tag that has one, in page order. */
  bases: string[];
  links: LinkTag[];
}

/** Past this many `<link>` and `<base>` tags a page declares nothing more. */
export const MAX_TAGS = 256;

/** Characters read between two turns of the event loop. */
const SLICE = 16 * 1024;

const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const EXCLAMATION = 0x21;
const QUESTION = 0x3f;

const isSpace = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const endsName = (code: number) => isSpace(code) || code === SLASH || code === GREATER_THAN;

// Elements whose content is text up to their end tag: a `<link>` in a script or a title is no link.
const TEXT_CONTENT = new Map(
  ["title", "textarea", "style", "xmp", "iframe", "noembed", "noframes", "noscript", "script"].map(
    (name) => [name, new RegExp(`</${name}[\\t\\n\\f\\r />]`, "gi")],
  ),
);

/** The attributes of a kept tag that mean something here; the first of a name counts. */
type Kept = Map<string, string>;
const KEPT_NAMES = new Set(["rel", "href"]);

/** A value as the tokenizer gives it: line breaks made `\n`, NUL made U+FFFD, references decoded. */
function attributeValue(raw: string): string {
  const normal = /[\r\0]/.test(raw) ? raw.replace(/\r\n?/g, "\n").replaceAll("\0", "\uFFFD") : raw;
  return normal.includes("&") ? decodeHTMLAttribute(normal) : normal;
}

/** `name` in lower case if it means something here and is new to the tag (it is then kept as ""). */
function newKeptName(name: string, kept: Kept): string | undefined {
  const lower = name.toLowerCase();
  if (!KEPT_NAMES.has(lower) || kept.has(lower)) return undefined;
  kept.set(lower, "");
  return lower;
}

// Where the scan of a tag's attributes is.
const BEFORE_NAME = 0;
const IN_NAME = 1;
const AFTER_NAME = 2;
const BEFORE_VALUE = 3;
const IN_VALUE = 4;

/**
 * The attributes of one tag, read up to the `>` that ends it; with `kept`, the values of the names
 * that mean something here go into it. A tag of endless attributes is read a slice at a time.
 */
class TagAttributes {
  private place = BEFORE_NAME;
  private start: number;
  // The kept name whose value may come next.
  private naming: string | undefined;
  private index: number;

  constructor(
    private readonly html: string,
    at: number,
    private readonly kept?: Kept,
  ) {
    this.start = at;
    this.index = at;
  }

  /** The index after the tag's `>`, -1 when the page ends first, undefined when `until` comes first. */
  read(until: number): number | undefined {
    const { html, kept } = this;
    let { place, start, naming, index } = this;
    for (const stop = Math.min(until, html.length); index < stop; index += 1) {
      const code = html.charCodeAt(index);
      const space = isSpace(code);
      switch (place) {
        case BEFORE_NAME:
          if (code === GREATER_THAN) return index + 1;
          // `=` may begin a name; it ends one everywhere else.
          if (!space && code !== SLASH) {
            start = index;
            place = IN_NAME;
          }
          break;
        case IN_NAME:
          if (!endsName(code) && code !== EQUALS) break;
          naming =
            kept && index - start <= 4 ? newKeptName(html.slice(start, index), kept) : undefined;
          if (code === GREATER_THAN) return index + 1;
          place = space ? AFTER_NAME : code === EQUALS ? BEFORE_VALUE : BEFORE_NAME;
          break;
        case AFTER_NAME:
          if (code === GREATER_THAN) return index + 1;
          if (code === EQUALS) place = BEFORE_VALUE;
          else if (code === SLASH) place = BEFORE_NAME;
          else if (!space) {
            start = index;
            place = IN_NAME;
          }
          break;
        case BEFORE_VALUE:
          if (code === GREATER_THAN) return index + 1;
          if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
            const close = html.indexOf(String.fromCharCode(code), index + 1);
            if (close < 0) return -1;
            if (naming !== undefined) {
              kept?.set(naming, attributeValue(html.slice(index + 1, close)));
            }
            index = close;
            place = BEFORE_NAME;
          } else if (!space) {
            start = index;
            place = IN_VALUE;
          }
          break;
        default:
          if (!space && code !== GREATER_THAN) break;
          if (naming !== undefined) kept?.set(naming, attributeValue(html.slice(start, index)));
          if (code === GREATER_THAN) return index + 1;
          place = BEFORE_NAME;
      }
    }
    if (index >= html.length) return -1;
    this.place = place;
    this.start = start;
    this.naming = naming;
    this.index = index;
    return undefined;
  }
}

/** A tag whose attributes are being read. */
interface OpenTag {
  name: string;
  start: boolean;
  attributes: TagAttributes;
  kept: Kept | undefined;
}

/** The index after the comment whose text starts at `at`; -1 when it is never closed. */
function commentEnd(html: string, at: number): number {
  if (html.charCodeAt(at) === GREATER_THAN) return at + 1;
  if (html.startsWith("->", at)) return at + 2;
  for (let dashes = html.indexOf("--", at); dashes >= 0; dashes = html.indexOf("--", dashes + 1)) {
    if (html.charCodeAt(dashes + 2) === GREATER_THAN) return dashes + 3;
    if (html.startsWith("!>", dashes + 2)) return dashes + 4;
  }
  return -1;
}

/** The tag name that starts at `at`, in lower case, and the index after it. */
function tagName(html: string, at: number): { name: string; end: number } {
  let end = at;
  while (end < html.length && !endsName(html.charCodeAt(end))) end += 1;
  return { name: html.slice(at, end).toLowerCase(), end };
}

/** Where reading goes on once a slice ends inside a tag. */
const IN_TAG = -2;

/** One forward pass: where each piece of markup ends, and what the head's tags declare. */
class HeadScan {
  readonly found: HeadLinks = { bases: [], links: [] };
  private over = false;
  // A template's content is no part of the page until a script puts it there.
  private templateDepth = 0;
  /** Where the next slice begins. */
  private next = 0;
  private openTag: OpenTag | undefined;

  constructor(private readonly html: string) {}

  /** Reads one slice; false once nothing further can be declared. */
  step(): boolean {
    const until = this.next + SLICE;
    let end = this.openTag === undefined ? this.next : this.readTag(this.openTag, until);
    while (end >= 0 && !this.over) {
      const at = this.html.indexOf("<", end);
      if (at < 0) return false;
      if (at >= until) {
        this.next = at;
        return true;
      }
      end = this.piece(at, until);
    }
    this.next = until;
    return end === IN_TAG && !this.over;
  }

  /** Reads the markup that begins at the `<` at `at`; gives where the next piece may begin. */
  private piece(at: number, until: number): number {
    const { html } = this;
    const next = html.charCodeAt(at + 1);
    const start = isLetter(next);
    if (start || (next === SLASH && isLetter(html.charCodeAt(at + 2)))) {
      const { name, end } = tagName(html, start ? at + 1 : at + 2);
      const declares = start && this.templateDepth === 0 && (name === "link" || name === "base");
      const kept: Kept | undefined = declares ? new Map() : undefined;
      return this.readTag(
        { name, start, kept, attributes: new TagAttributes(html, end, kept) },
        until,
      );
    }
    if (next === EXCLAMATION && html.startsWith("--", at + 2)) {
      return this.endOr(commentEnd(html, at + 4));
    }
    if (next === EXCLAMATION || next === QUESTION || next === SLASH) {
      // A doctype, a bogus comment, or `</>`: up to the next `>`.
      const close = html.indexOf(">", at + 2);
      return this.endOr(close < 0 ? -1 : close + 1);
    }
    return at + 1;
  }

  private endOr(end: number): number {
    if (end < 0) this.over = true;
    return end;
  }

  private readTag(tag: OpenTag, until: number): number {
    const end = tag.attributes.read(until);
    this.openTag = end === undefined ? tag : undefined;
    if (end === undefined) return IN_TAG;
    if (end < 0) return this.endOr(end);
    return tag.start ? this.afterStartTag(tag, end) : this.afterEndTag(tag.name, end);
  }

  private afterStartTag({ name, kept }: OpenTag, end: number): number {
    if (name === "template") this.templateDepth += 1;
    else if (this.templateDepth === 0 && (name === "body" || name === "plaintext")) {
      this.over = true;
    } else if (kept !== undefined) this.keep(name, kept);
    const closing = TEXT_CONTENT.get(name);
    if (closing === undefined) return end;
    closing.lastIndex = end;
    return this.endOr(closing.exec(this.html)?.index ?? -1);
  }

  private keep(name: string, kept: Kept): void {
    const { bases, links } = this.found;
    const href = kept.get("href");
    if (name === "link") links.push({ rel: kept.get("rel"), href });
    else if (href !== undefined) bases.push(href);
    if (bases.length + links.length >= MAX_TAGS) this.over = true;
  }

  private afterEndTag(name: string, end: number): number {
    if (name === "template" && this.templateDepth > 0) this.templateDepth -= 1;
    else if (name === "head" && this.templateDepth === 0) this.over = true;
    return end;
  }
}

/** Reads the head of `html`: its base and link tags, up to `</head>`, `<body>` or the tag bound. */
export async function readHeadLinks(html: string): Promise<HeadLinks> {
  const scan = new HeadScan(html);
  while (scan.step()) await nextTurn();
  return scan.found;
}
