import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { AtRule, Declaration, PluginCreator } from "postcss";
import subsetFont from "subset-font";

// The build's text fonts: each latin WOFF2 face is split in two. Its basic part holds the printable
// ASCII characters, which is nearly every text the app draws, and is all that a visit usually
// fetches; the rest of the latin characters come in a second file, fetched only when a text on
// screen uses one (the faces' unicode ranges tell the browser which file to take). Both parts drop
// the fonts' hinting instructions, which phones do not use. Development draws from the whole files.

type CodeRange = readonly [first: number, last: number];

/** What the basic part holds: printable ASCII and the no-break space. */
export const basicRanges: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
];

/** The characters of a latin subset file, as the font packages cut it. */
export const latinRanges: readonly CodeRange[] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function codesOf(ranges: readonly CodeRange[]): number[] {
  return ranges.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => first + index),
  );
}

/** The code points of `ranges` that `taken` does not hold, as ranges again. */
export function rangesWithout(
  ranges: readonly CodeRange[],
  taken: readonly CodeRange[],
): CodeRange[] {
  const isTaken = (code: number) => taken.some(([first, last]) => code >= first && code <= last);
  const left: [number, number][] = [];
  for (const code of codesOf(ranges)) {
    if (isTaken(code)) continue;
    const last = left.at(-1);
    if (last?.[1] === code - 1) last[1] = code;
    else left.push([code, code]);
  }
  return left;
}

export const restRanges: readonly CodeRange[] = rangesWithout(latinRanges, basicRanges);

/** A CSS `unicode-range` value. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, "0");
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(", ");
}

type FontFormat = "woff2" | "truetype";

/** subset-font as it is: its published types predate its `noHinting` option. */
const subset = subsetFont as (
  whole: Buffer,
  text: string,
  options: NonNullable<Parameters<typeof subsetFont>[2]> & { noHinting?: boolean },
) => Promise<Buffer>;

export interface SplitFont {
  basic: Buffer;
  rest: Buffer;
}

/** The whole latin face cut into its basic part and the rest, without hinting. */
export async function splitTextFont(
  whole: Buffer,
  format: FontFormat = "woff2",
): Promise<SplitFont> {
  const cut = (ranges: readonly CodeRange[]) =>
    subset(whole, String.fromCodePoint(...codesOf(ranges)), {
      targetFormat: format,
      noHinting: true,
    });
  const [basic, rest] = await Promise.all([cut(basicRanges), cut(restRanges)]);
  return { basic, rest };
}

const woff2Url = /url\(\s*(["']?)([^"')]+\.woff2)\1\s*\)/;
/** A latin subset file of a font package, the only kind of face that this step splits. */
const latinFace = /-latin-\d+-(?:normal|italic)\.woff2$/;

function srcOf(rule: AtRule): Declaration | undefined {
  return rule.nodes?.find(
    (node): node is Declaration => node.type === "decl" && node.prop === "src",
  );
}

export interface TextFontSplitOptions {
  /** Where the parts are written for the build to pick up as assets. */
  partsDir: string;
}

/**
 * A PostCSS step of the build: every `@font-face` whose source is a local WOFF2 file becomes two
 * faces, the basic part and the rest, each with its unicode range and a WOFF2 source only (every
 * browser that reads unicode ranges reads WOFF2). It runs before the build resolves the addresses,
 * so both parts are hashed assets like any other.
 */
export const textFontSplit: PluginCreator<TextFontSplitOptions> = (options) => {
  const partsDir = options?.partsDir;
  if (partsDir === undefined) throw new Error("textFontSplit needs a partsDir");
  return {
    postcssPlugin: "pemberlox-text-font-split",
    async Once(root) {
      const faces: AtRule[] = [];
      root.walkAtRules("font-face", (rule) => {
        if (srcOf(rule) !== undefined) faces.push(rule);
      });
      mkdirSync(partsDir, { recursive: true });
      await Promise.all(faces.map((face) => splitFace(face, partsDir)));
    },
  };
};
textFontSplit.postcss = true;

async function splitFace(face: AtRule, partsDir: string): Promise<void> {
  const src = srcOf(face);
  const url = src === undefined ? undefined : woff2Url.exec(src.value)?.[2];
  const declaredIn = src?.source?.input.file;
  if (src === undefined || url === undefined || declaredIn === undefined) return;
  const ranged = face.some((node) => node.type === "decl" && node.prop === "unicode-range");
  if (ranged || !latinFace.test(url) || /^[a-z]+:|^\/\//i.test(url)) return;
  const wholePath = path.resolve(path.dirname(declaredIn), url);
  const parts = await splitTextFont(readFileSync(wholePath));
  const stem = path.basename(wholePath, ".woff2");
  const partUrl = (part: keyof SplitFont) => {
    const file = path.join(partsDir, `${stem}.${part}.woff2`);
    writeFileSync(file, parts[part]);
    return path.relative(path.dirname(declaredIn), file).split(path.sep).join("/");
  };
  const rest = face.clone();
  for (const [rule, part, ranges] of [
    [face, "basic", basicRanges],
    [rest, "rest", restRanges],
  ] as const) {
    const source = srcOf(rule);
    source?.assign({ value: `url("${partUrl(part)}") format("woff2")` });
    // A clone keeps the declaration's origin, which the build needs to resolve addresses.
    source?.cloneAfter({ prop: "unicode-range", value: unicodeRange(ranges) });
  }
  face.after(rest);
}
