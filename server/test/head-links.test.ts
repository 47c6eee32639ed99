/*
 * Runs a table of small pages through readHeadLinks twice: once against links written out by hand,
 * once against the head that parse5 builds from the same text. The second run guards the table
 * itself, since a wrong expectation would disagree with the full parser. Separate tests then cover
 * what the table leaves out: the base address, the limit on tags, and inputs large enough to make
 * a slow or recursive reader fail.
 */
import { type DefaultTreeAdapterMap, parse } from "parse5";
import { describe, expect, it } from "vitest";
import { type LinkTag, MAX_TAGS, readHeadLinks } from "../src/head-links.js";

// The head's tags as a browser finds them: what counts as a tag, where text, comments and quoted
// values end, which elements the tree builder puts in the head and where the body begins. Each
// case is also checked against the head that parse5's tree builder makes of the same page.

type Element = DefaultTreeAdapterMap["element"];

/**
 * Expected value for a link whose rel is exactly "icon"; rows with another spelling of rel write
 * the object out.
 */
const icon = (href: string) => ({ rel: "icon", href });

/** The links of the head that a full parse builds. */
function linksOfParsedHead(html: string): LinkTag[] {
  // The HTML parsing rules create html and head elements even for a page that names neither, so
  // both casts below hold for every row.
  const document = parse(html);
  const root = document.childNodes.find((node) => node.nodeName === "html") as Element;
  const head = root.childNodes.find((node) => node.nodeName === "head") as Element;
  // Looks at direct children of the head alone. A link inside a template hangs from the template's
  // content and a link in a noscript is plain text to parse5, so neither is counted, as the rows
  // expect. A missing attribute gives undefined, while one without a value gives an empty string.
  return head.childNodes
    .filter((node): node is Element => node.nodeName === "link")
    .map(({ attrs }) => ({
      rel: attrs.find((attribute) => attribute.name === "rel")?.value,
      href: attrs.find((attribute) => attribute.name === "href")?.value,
    }));
}

/**
 * Rows hold a name, the page and the links its head should have, in page order. An empty list
 * means that the body began, or some text swallowed the link, before a link tag was complete. A
 * new row must satisfy both runs below, so its expectation has to match parse5 too.
 */
const pages: [string, string, LinkTag[]][] = [
  ["a plain link", '<link rel="icon" href="/a.png">', [icon("/a.png")]],
  [
    "names in any case, values as written",
    "<LINK REL=Icon HREF='/A.png'/>",
    [{ rel: "Icon", href: "/A.png" }],
  ],
  ["the first of two values", '<link rel=icon href="/1.png" href="/2.png">', [icon("/1.png")]],
  ["a name without value", "<link rel=icon href>", [icon("")]],
  ["no attributes", "<link>", [{ rel: undefined, href: undefined }]],
  ["a quoted `>`", '<link rel=icon title="a>b" href="/a.png">', [icon("/a.png")]],
  ["slashes between attributes", '<link/rel="icon"/href="/a.png"/>', [icon("/a.png")]],
  ["blanks around `=`", "<link rel =\n icon href\t=\t/a.png>", [icon("/a.png")]],
  ["a name that begins with `=`", "<link =rel=x rel=icon href=/a.png>", [icon("/a.png")]],
  [
    "character references",
    '<link rel="icon" href="/a?b=1&amp;c=&#x32;&lt;">',
    [icon("/a?b=1&c=2<")],
  ],
  [
    "a reference that an attribute keeps",
    '<link rel=icon href="/a?x&copy=1">',
    [icon("/a?x&copy=1")],
  ],
  [
    "line breaks and NUL as the tokenizer gives them",
    '<link rel=icon href="/a\r\nb\0">',
    [icon("/a\nb\uFFFD")],
  ],
  [
    "a link in a comment",
    '<!-- <link rel=icon href="/no.png"> --><link rel=icon href=/a.png>',
    [icon("/a.png")],
  ],
  [
    "comments that end at once",
    "<!--><link rel=icon href=/a.png><!---><link rel=icon href=/b.png>",
    [icon("/a.png"), icon("/b.png")],
  ],
  ["a comment closed with `--!>`", "<!-- x --!><link rel=icon href=/a.png>", [icon("/a.png")]],
  [
    "a doctype, a bogus comment and blanks",
    '<!DOCTYPE html>\n<?xml version="1.0"?>\n  <link rel=icon href=/a.png>',
    [icon("/a.png")],
  ],
  [
    "a bogus comment that ends at a quoted `>`: the rest is the body's text",
    "<?x a='>'?><link rel=icon href=/a.png>",
    [],
  ],
  [
    "a link in a script's text",
    "<script>'<link rel=icon href=/no.png>'</scriptx></SCRIPT ><link rel=icon href=/a.png>",
    [icon("/a.png")],
  ],
  [
    "a link in escaped script text",
    "<script><!--<script></script><link rel=icon href=/x.png></script>",
    [],
  ],
  [
    "a link in a title, a style and a noscript",
    "<title><link rel=icon href=/1></title><style><link rel=icon href=/2></style><noscript><link rel=icon href=/3></noscript>",
    [],
  ],
  [
    "a link in a template",
    "<template><link rel=icon href=/no.png><body></template><link rel=icon href=/a.png>",
    [icon("/a.png")],
  ],
  [
    "a link in a template after the head",
    "<head></head><template><template></template><link rel=icon href=/no></template><link rel=icon href=/a.png>",
    [icon("/a.png")],
  ],
  [
    "`</>` and end tags the head ignores",
    "</></p></div><link rel=icon href=/a.png>",
    [icon("/a.png")],
  ],
  ["a lone `<`: text, which begins the body", "< <link rel=icon href=/a.png>", []],
  ["text before the link", "Shop <link rel=icon href=/a.png>", []],
  ["a reference that is text", "&nbsp;<link rel=icon href=/a.png>", []],
  [
    "links after the head, which the tree builder puts in the head",
    "<head><title>x</title></head>\n<link rel=icon href=/f.png><body>",
    [icon("/f.png")],
  ],
  [
    "links before and after the head's end",
    "<head><link rel=icon href=/a.png></head><link rel=icon href=/b.png>",
    [icon("/a.png"), icon("/b.png")],
  ],
  [
    "links in the body",
    "<link rel=icon href=/a.png><body><link rel=icon href=/b.png>",
    [icon("/a.png")],
  ],
  [
    "a tag that begins the body",
    "<link rel=icon href=/a.png><div><link rel=icon href=/b.png>",
    [icon("/a.png")],
  ],
  [
    "a noscript after the head",
    "<head></head><noscript><link rel=icon href=/a.png></noscript>",
    [],
  ],
  [
    "an end tag `br`",
    "<link rel=icon href=/a.png></br><link rel=icon href=/b.png>",
    [icon("/a.png")],
  ],
  ["a frameset", "<frameset><link rel=icon href=/a.png>", []],
  [
    "a tag the page cuts short",
    '<link rel=icon href=/a.png><link rel=icon href="/b.png',
    [icon("/a.png")],
  ],
  [
    "a comment never closed",
    "<link rel=icon href=/a.png><!-- <link rel=icon href=/b.png>",
    [icon("/a.png")],
  ],
];

describe("the links of a head", () => {
  // The links are compared as a whole list, so an extra link, a missing one or a changed order
  // fails the row.
  it.each(pages)("%s", async (_case, html, links) => {
    expect((await readHeadLinks(html)).links).toEqual(links);
  });

  // Uses the same rows but ignores the handwritten links. If this run fails while the one above
  // passes, the row's expectation is what differs from the parser.
  it.each(pages)("as a full parse finds them: %s", async (_case, html) => {
    expect((await readHeadLinks(html)).links).toEqual(linksOfParsedHead(html));
  });

  it("gives the href of the first base tag that has one", async () => {
    // The first base has a target but no href and is passed over; "/x/" then wins and the later
    // "/y/" does not replace it. The value comes back as written, not resolved.
    const { base } = await readHeadLinks('<base target=_top><base href="/x/"><base href=/y/>');
    expect(base).toBe("/x/");
  });

  it(`stops after ${MAX_TAGS} tags`, async () => {
    // The page has MAX_TAGS stylesheet links and one icon after them, so the icon is the first tag
    // past the limit.
    const html =
      '<link rel="stylesheet" href="/s.css">'.repeat(MAX_TAGS) + "<link rel=icon href=/a.png>";
    const { links } = await readHeadLinks(html);
    expect(links).toHaveLength(MAX_TAGS);
    // The last link kept is a stylesheet, which shows that the cut drops the end of the page and
    // not its beginning.
    expect(links.at(-1)).toEqual({ rel: "stylesheet", href: "/s.css" });
  });

  it("reads a tag of 50,000 attributes to its end, in slices", async () => {
    // The repeated attributes alone are 200,000 characters, and the href comes after them, so
    // giving up on the tag early would lose "/a.png". The second link shows that reading goes on
    // correctly after the long tag.
    const html = `<link rel=icon${" a=1".repeat(50_000)} href=/a.png><link rel=icon href=/b.png>`;
    expect((await readHeadLinks(html)).links).toEqual([icon("/a.png"), icon("/b.png")]);
  });

  it("reads a page of the size limit that nests 100,000 tags", async () => {
    // The first div begins the body, so the one link before it is the whole answer. The 100,000
    // open tags add 500,000 characters of nesting that a reader must not choke on.
    const html = "<link rel=icon href=/a.png>" + "<div>".repeat(100_000);
    expect((await readHeadLinks(html)).links).toEqual([icon("/a.png")]);
  });
});
