import { describe, expect, it } from "vitest";
import { MAX_TAGS, readHeadLinks } from "../src/head-links.js";

// The head's tags as a browser's tokenizer finds them: what counts as a tag, where text, comments
// and quoted values end, and where the head is over.

const icon = (href: string) => ({ rel: "icon", href });

describe("the links of a head", () => {
  it.each([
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
      "a doctype and a bogus comment",
      "<!DOCTYPE html><?xml x='>'?><link rel=icon href=/a.png>",
      [icon("/a.png")],
    ],
    [
      "a link in a script's text",
      "<script>'<link rel=icon href=/no.png>'</scriptx></SCRIPT ><link rel=icon href=/a.png>",
      [icon("/a.png")],
    ],
    [
      "a link in a title, a style and a noscript",
      "<title><link rel=icon href=/1></title><style><link rel=icon href=/2></style><noscript><link rel=icon href=/3></noscript>",
      [],
    ],
    [
      "a link in a template",
      "<template><link rel=icon href=/no.png></template><link rel=icon href=/a.png>",
      [icon("/a.png")],
    ],
    ["a lone `<` and `</>`", "a < b </><link rel=icon href=/a.png>", [icon("/a.png")]],
    [
      "links after the head",
      "<head><link rel=icon href=/a.png></head><link rel=icon href=/b.png>",
      [icon("/a.png")],
    ],
    [
      "links in the body",
      "<link rel=icon href=/a.png><body><link rel=icon href=/b.png>",
      [icon("/a.png")],
    ],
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
  ])("%s", async (_case, html, links) => {
    expect((await readHeadLinks(html)).links).toEqual(links);
  });

  it("lists the href of every base tag that has one", async () => {
    const { bases } = await readHeadLinks('<base target=_top><base href="/x/"><base href=/y/>');
    expect(bases).toEqual(["/x/", "/y/"]);
  });

  it(`stops after ${MAX_TAGS} tags`, async () => {
    const html =
      '<link rel="stylesheet" href="/s.css">'.repeat(MAX_TAGS) + "<link rel=icon href=/a.png>";
    const { links } = await readHeadLinks(html);
    expect(links).toHaveLength(MAX_TAGS);
    expect(links.at(-1)).toEqual({ rel: "stylesheet", href: "/s.css" });
  });

  it("reads a tag of 50,000 attributes to its end, in slices", async () => {
    const html = `<link rel=icon${" a=1".repeat(50_000)} href=/a.png><link rel=icon href=/b.png>`;
    expect((await readHeadLinks(html)).links).toEqual([icon("/a.png"), icon("/b.png")]);
  });

  it("reads a page of the size limit that nests 100,000 tags", async () => {
    const html = "<link rel=icon href=/a.png>" + "<div>".repeat(100_000);
    expect((await readHeadLinks(html)).links).toEqual([icon("/a.png")]);
  });
});
