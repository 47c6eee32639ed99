import { readFile } from "node:fs/promises";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import type { GlyphFont } from "../src/toolkit/glyph-fonts";
import { codePointsInUse } from "../src/toolkit/icons.ts";

// The build's icon fonts: each font file of the icon package that the app imports is cut down to
// the glyphs that icons.ts lists and shipped as WOFF2, a few KB in place of up to 400 KB. Only the
// build does this; development and tests draw from the whole files.

const iconFontFile = /[/\\]react-native-vector-icons[/\\]Fonts[/\\](\w+)\.ttf\?url$/;

type FontFormat = "woff2" | "truetype";

/** The whole font file cut down to `codes`. */
export function subsetIconFont(
  whole: Buffer,
  codes: readonly number[],
  format: FontFormat = "woff2",
): Promise<Buffer> {
  return subsetFont(whole, String.fromCodePoint(...codes), { targetFormat: format });
}

export function iconFontSubset(): Plugin {
  const codePoints = codePointsInUse();
  return {
    name: "pemberlox-icon-font-subset",
    apply: "build",
    enforce: "pre",
    async load(id) {
      const font = iconFontFile.exec(id)?.[1];
      if (font === undefined) return null;
      const codes = codePoints.get(font as GlyphFont);
      if (codes === undefined || codes.length === 0)
        this.error(`${font} is imported, but icons.ts lists none of its glyphs`);
      const whole = await readFile(id.slice(0, -"?url".length));
      const subset = await subsetIconFont(whole, codes);
      const reference = this.emitFile({ type: "asset", name: `${font}.woff2`, source: subset });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}
