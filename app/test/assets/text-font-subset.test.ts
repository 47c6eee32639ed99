import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { Blob, Face } from "harfbuzzjs";
import postcss, { type AtRule } from "postcss";
import { afterAll, describe, expect, it } from "vitest";
import {
  basicRanges,
  latinRanges,
  rangesWithout,
  restRanges,
  splitTextFont,
  textFontSplit,
  unicodeRange,
} from "../../scripts/text-font-subset.plugin";

const require = createRequire(import.meta.url);
const robotoCss = require.resolve("@fontsource/roboto/latin-400.css");
const robotoFont = path.join(path.dirname(robotoCss), "files", "roboto-latin-400-normal.woff2");
const partsDir = mkdtempSync(path.join(tmpdir(), "text-font-parts-"));
afterAll(() => {
  rmSync(partsDir, { recursive: true, force: true });
});

const inRanges = (code: number, ranges: readonly (readonly [number, number])[]) =>
  ranges.some(([first, last]) => code >= first && code <= last);

function faceOf(font: Buffer): Face {
  return new Face(new Blob(font));
}

/** Runs the build's step over `css` as if it were declared in `from`. */
async function split(css: string, from = robotoCss): Promise<AtRule[]> {
  const result = await postcss([textFontSplit({ partsDir })]).process(css, { from });
  const faces: AtRule[] = [];
  result.root.walkAtRules("font-face", (face) => void faces.push(face));
  return faces;
}

function declaration(face: AtRule, prop: string): string | undefined {
  let value: string | undefined;
  face.walkDecls(prop, (found) => void (value = found.value));
  return value;
}

describe("the ranges of the two parts", () => {
  it("share out the latin range between them, each character to one part", () => {
    const latin = latinRanges.flatMap(([first, last]) =>
      Array.from({ length: last - first + 1 }, (_, index) => first + index),
    );
    for (const code of latin) {
      expect(inRanges(code, basicRanges) !== inRanges(code, restRanges)).toBe(true);
    }
    expect(restRanges.every(([first, last]) => first <= last)).toBe(true);
  });

  it.each([
    {
      ranges: [[0x20, 0x7e]] as const,
      taken: [[0x41, 0x5a]] as const,
      left: "U+0020-0040, U+005B-007E",
    },
    { ranges: [[0x00, 0x05]] as const, taken: [[0x00, 0x05]] as const, left: "" },
    {
      ranges: [
        [0x10, 0x10],
        [0x11, 0x12],
      ] as const,
      taken: [] as const,
      left: "U+0010-0012",
    },
  ])("leaves $left", ({ ranges, taken, left }) => {
    expect(unicodeRange(rangesWithout(ranges, taken))).toBe(left);
  });
});

describe("a text font cut in two", () => {
  it("keeps printable ASCII in the basic part and every other latin character in the rest", async () => {
    const whole = readFileSync(robotoFont);
    const { basic, rest } = await splitTextFont(whole, "truetype");
    const basicCodes = [...faceOf(basic).collectUnicodes()];
    const restCodes = [...faceOf(rest).collectUnicodes()];
    for (const code of [0x20, 0x41, 0x7a, 0x7e]) expect(basicCodes).toContain(code);
    for (const code of [0xe9, 0xa3, 0x2026, 0x20ac]) expect(restCodes).toContain(code);
    expect(basicCodes.every((code) => inRanges(code, basicRanges))).toBe(true);
    expect(restCodes.every((code) => inRanges(code, restRanges))).toBe(true);
  });

  it("drops the hinting instructions from both parts", async () => {
    const { basic, rest } = await splitTextFont(readFileSync(robotoFont), "truetype");
    for (const part of [basic, rest]) {
      for (const table of ["fpgm", "prep", "cvt "]) {
        expect(faceOf(part).referenceTable(table)?.length ?? 0).toBe(0);
      }
    }
  });
});

describe("the build's step over the font faces", () => {
  it("turns a latin face into a basic face and a rest face, both in WOFF2 only", async () => {
    const faces = await split(readFileSync(robotoCss, "utf8"));
    expect(faces).toHaveLength(2);
    const [basic, rest] = faces as [AtRule, AtRule];
    expect(declaration(basic, "unicode-range")).toBe(unicodeRange(basicRanges));
    expect(declaration(rest, "unicode-range")).toBe(unicodeRange(restRanges));
    for (const [face, part] of [
      [basic, "basic"],
      [rest, "rest"],
    ] as const) {
      expect(declaration(face, "font-weight")).toBe("400");
      const src = declaration(face, "src") ?? "";
      expect(src).toMatch(/^url\("[^"]+"\) format\("woff2"\)$/);
      const url = /url\("([^"]+)"\)/.exec(src)?.[1] ?? "";
      const file = path.resolve(path.dirname(robotoCss), url);
      expect(file).toBe(path.join(partsDir, `roboto-latin-400-normal.${part}.woff2`));
      expect(readFileSync(file).subarray(0, 4).toString("latin1")).toBe("wOF2");
    }
  });

  it.each([
    {
      kind: "a face with its own unicode range",
      css: "@font-face{font-family:X;src:url(./files/roboto-latin-400-normal.woff2);unicode-range:U+0400-045F}",
    },
    {
      kind: "a face that is not a latin file",
      css: "@font-face{font-family:X;src:url(./files/roboto-cyrillic-400-normal.woff2)}",
    },
    {
      kind: "a face served from elsewhere",
      css: "@font-face{font-family:X;src:url(https://fonts.example/roboto-latin-400-normal.woff2)}",
    },
  ])("leaves $kind as it is", async ({ css }) => {
    const faces = await split(css);
    expect(faces.map((face) => face.toString())).toEqual([postcss.parse(css).first?.toString()]);
    expect(existsSync(path.join(partsDir, "roboto-cyrillic-400-normal.basic.woff2"))).toBe(false);
  });
});
