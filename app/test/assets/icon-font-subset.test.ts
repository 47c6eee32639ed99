import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Blob, Face } from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { iconFontSubset, subsetIconFont } from "../../scripts/icon-font-subset.plugin";
import { codePointsInUse } from "../../src/toolkit/icons";

const require = createRequire(import.meta.url);
const fontPath = (font: string) => require.resolve(`react-native-vector-icons/Fonts/${font}.ttf`);

function unicodesOf(font: Buffer): number[] {
  return [...new Face(new Blob(font)).collectUnicodes()].sort((a, b) => a - b);
}

interface Emitted {
  name: string;
  source: Uint8Array;
}

/** Runs the plugin's load step as the build does; gives what it returned and emitted. */
async function load(id: string): Promise<{ code: unknown; emitted: Emitted[] }> {
  const plugin = iconFontSubset();
  const emitted: Emitted[] = [];
  const context = {
    emitFile: (file: Emitted) => {
      emitted.push(file);
      return "ref1";
    },
    error: (message: string) => {
      throw new Error(message);
    },
  };
  const hook = plugin.load as unknown as (this: typeof context, id: string) => Promise<unknown>;
  const code = await hook.call(context, id);
  return { code, emitted };
}

describe("the icon fonts of the build", () => {
  it.each([...codePointsInUse()])(
    "keeps exactly the glyphs icons.ts lists of %s",
    async (font, codes) => {
      const whole = readFileSync(fontPath(font));
      const subset = await subsetIconFont(whole, codes, "truetype");
      expect(unicodesOf(subset)).toEqual([...codes].sort((a, b) => a - b));
      expect(subset.length).toBeLessThan(whole.length / 10);
    },
  );

  it("emits a listed font as a WOFF2 asset and gives its address", async () => {
    const { code, emitted } = await load(`${fontPath("Octicons")}?url`);
    expect(code).toBe("export default import.meta.ROLLUP_FILE_URL_ref1;");
    expect(emitted.map((file) => file.name)).toEqual(["Octicons.woff2"]);
    expect(
      Buffer.from(emitted[0]?.source ?? [])
        .subarray(0, 4)
        .toString("latin1"),
    ).toBe("wOF2");
  });

  it("refuses a font of which icons.ts lists no glyph", async () => {
    await expect(load(`${fontPath("Feather")}?url`)).rejects.toThrow(
      "Feather is imported, but icons.ts lists none of its glyphs",
    );
  });

  it("leaves every other file to the build", async () => {
    expect((await load(fontPath("Octicons"))).code).toBeNull();
    expect((await load("/app/src/main.tsx")).code).toBeNull();
  });
});
