// The `<link>` and `<base>` tags that a browser puts in a page's head. parse5's streaming parser
// tokenizes the page as a browser does (comments, quoted values, references, script and other
// text elements), fed a slice at a time so that other requests get turns in between. It builds no
// tree, so the tree builder's insertion modes up to the body are followed here; reading stops
// where the body begins.
import { setImmediate as nextTurn } from "node:timers/promises";
import { type EndTag, SAXParser, type StartTag, type Text } from "parse5-sax-parser";

export interface LinkTag {
  rel: string | undefined;
  href: string | undefined;
}

export interface HeadLinks {
  /** The `href` of the first `<base>` tag that has one: the only one that counts. */
  base: string | undefined;
  links: LinkTag[];
}

/** Past this many `<link>` and `<base>` tags a page declares nothing more. */
export const MAX_TAGS = 256;

/** Characters tokenized between two turns of the event loop. */
const SLICE = 2 * 1024;

/** Start tags that the head takes in; any other begins the body. */
const HEAD_TAGS = new Set([
  "base",
  "basefont",
  "bgsound",
  "link",
  "meta",
  "title",
  "noscript",
  "noframes",
  "style",
  "script",
  "template",
  "head",
  "html",
]);

/** Elements whose content is text up to their end tag (`noscript` as with scripting on). */
const TEXT_ELEMENTS = new Set(["title", "noscript", "noframes", "style", "script"]);

/** End tags that end the head and begin the body; other end tags but `head`'s are ignored. */
const BODY_END_TAGS = new Set(["body", "html", "br"]);

const NOT_SPACE = /[^\t\n\f\r ]/;

// Before the body the tokenizer makes a NUL this character everywhere but in text, where a NUL
// begins the body as this character does. Handed it already, the tokenizer keeps a run of them as
// one slice of the page; for NULs it builds a string a character at a time, 16 MB for a page.
const REPLACEMENT = "\uFFFD";

// "initial" and "before html" treat every token of a head as "before head" does.
type Mode = "before head" | "in head" | "after head" | "in body";

/** The tree builder's insertion modes, as far as they decide which elements go into the head. */
class HeadTree {
  readonly found: HeadLinks = { base: undefined, links: [] };
  private mode: Mode = "before head";
  // A template's content is no part of the page until a script puts it there.
  private templateDepth = 0;
  private inTextElement = false;
  private tags = 0;

  isOver(): boolean {
    return this.mode === "in body";
  }

  startTag({ tagName, attrs }: StartTag): void {
    if (this.templateDepth > 0) {
      if (tagName === "template") this.templateDepth += 1;
      return;
    }
    // After the head, a `noscript` is the body's.
    if (!HEAD_TAGS.has(tagName) || (tagName === "noscript" && this.mode === "after head")) {
      this.mode = "in body";
      return;
    }
    if (tagName === "html" || (tagName === "head" && this.mode !== "before head")) return;
    // A head tag before any head opens one; after the head it still goes into it.
    if (this.mode === "before head") this.mode = "in head";
    if (tagName === "template") this.templateDepth = 1;
    else if (TEXT_ELEMENTS.has(tagName)) this.inTextElement = true;
    else if (tagName === "link" || tagName === "base") this.keep(tagName, attrs);
  }

  endTag({ tagName }: EndTag): void {
    // A text element's content ends only at its own end tag, so this is that one.
    this.inTextElement = false;
    if (tagName === "template") {
      if (this.templateDepth > 0) this.templateDepth -= 1;
    } else if (this.templateDepth > 0) {
      return;
    } else if (tagName === "head" && this.mode !== "after head") {
      this.mode = "after head";
    } else if (BODY_END_TAGS.has(tagName)) {
      this.mode = "in body";
    }
  }

  text({ text }: Text): void {
    if (this.templateDepth === 0 && !this.inTextElement && NOT_SPACE.test(text)) {
      this.mode = "in body";
    }
  }

  private keep(tagName: string, attrs: StartTag["attrs"]): void {
    const value = (name: string) => attrs.find((attribute) => attribute.name === name)?.value;
    if (tagName === "link") this.found.links.push({ rel: value("rel"), href: value("href") });
    else this.found.base ??= value("href");
    this.tags += 1;
    if (this.tags >= MAX_TAGS) this.mode = "in body";
  }
}

function write(parser: SAXParser, chunk: string): Promise<void> {
  return new Promise((resolve, reject) => {
    parser.write(chunk, (error) => {
      if (error) reject(error);
      else resolve();
    });
  });
}

function end(parser: SAXParser): Promise<void> {
  return new Promise((resolve) => parser.end(resolve));
}

/** Reads the head of `html`: its base and link tags, up to the body or the tag bound. */
export async function readHeadLinks(html: string): Promise<HeadLinks> {
  const tree = new HeadTree();
  const parser = new SAXParser();
  // The tokens already on their way when the parser stops still come: they are the body's.
  const follow =
    <T>(handle: (token: T) => void) =>
    (token: T) => {
      if (tree.isOver()) return;
      handle(token);
      if (tree.isOver()) parser.stop();
    };
  parser.on("startTag", follow<StartTag>(tree.startTag.bind(tree)));
  parser.on("endTag", follow<EndTag>(tree.endTag.bind(tree)));
  parser.on("text", follow<Text>(tree.text.bind(tree)));
  try {
    for (let at = 0; at < html.length && !tree.isOver(); at += SLICE) {
      await write(parser, html.slice(at, at + SLICE).replaceAll("\0", REPLACEMENT));
      await nextTurn();
    }
    // The end of the page completes what is still open; a tag cut short is dropped.
    if (!tree.isOver()) await end(parser);
  } finally {
    parser.destroy();
  }
  return tree.found;
}
