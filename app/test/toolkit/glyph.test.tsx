// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { Glyph } from "../../src/toolkit/glyph";
import { glyphFontFaces, glyphFontFamily, installGlyphFonts } from "../../src/toolkit/glyph-fonts";
import { MaterialIcons } from "../../src/toolkit/icons";
import { mount } from "./dom";

const require = createRequire(import.meta.url);

function glyphMap(font: string): Record<string, number> {
  const path = require.resolve(`react-native-vector-icons/glyphmaps/${font}.json`);
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, number>;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

describe("glyphs", () => {
  it.each(Object.entries(MaterialIcons))(
    "the Material icon %s sits where the font puts it",
    (name, code) => {
      expect(glyphMap("MaterialIcons")[kebab(name)]).toBe(code);
    },
  );

  it.each([
    ["Octicons", "home", 0xf14e],
    ["Entypo", "text", 0xf264],
    ["AntDesign", "closecircle", 0xe62e],
    ["MaterialCommunityIcons", "exit-to-app", 0xf206],
  ])("the %s font of the package puts %s at the code point the screens use", (font, name, code) => {
    expect(glyphMap(font)[name]).toBe(code);
  });

  it("declares a font face for each icon font, from the package's font files", () => {
    const faces = glyphFontFaces()
      .map((face) => `"${face.family}"; src: ${face.source}`)
      .join("\n");
    for (const font of [
      "AntDesign",
      "Entypo",
      "Foundation",
      "Ionicons",
      "MaterialCommunityIcons",
      "MaterialIcons",
      "Octicons",
      "SimpleLineIcons",
    ]) {
      expect(faces).toMatch(
        new RegExp(`"${glyphFontFamily(font as never)}"; src: url\\("[^"]*${font}\\.ttf`),
      );
    }
  });

  it("draws the code point in its font at the given size, hidden from screen readers", () => {
    const view = mount(<Glyph font="Octicons" code={0xf14e} size={20} />);
    const glyph = view.container.querySelector<HTMLElement>(".pb-glyph");
    expect(glyph?.textContent).toBe("\uf14e");
    expect(glyph?.style.fontFamily).toContain(glyphFontFamily("Octicons"));
    expect(glyph?.style.fontSize).toBe("20px");
    expect(glyph?.getAttribute("aria-hidden")).toBe("true");
    view.unmount();
  });

  it("adds each icon font once through the document's font API", () => {
    const added: string[] = [];
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {}
    }
    vi.stubGlobal("FontFace", FakeFontFace);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const faces: FakeFontFace[] = [];
    const fonts = {
      add: (face: FakeFontFace) => {
        added.push(face.family);
        faces.push(face);
      },
      [Symbol.iterator]: () => faces[Symbol.iterator](),
    };
    const doc = { fonts } as unknown as Document;
    installGlyphFonts(doc);
    installGlyphFonts(doc);
    expect(added).toEqual(glyphFontFaces().map((face) => face.family));
  });
});
