import antDesign from "react-native-vector-icons/Fonts/AntDesign.ttf?url";
import entypo from "react-native-vector-icons/Fonts/Entypo.ttf?url";
import foundation from "react-native-vector-icons/Fonts/Foundation.ttf?url";
import ionicons from "react-native-vector-icons/Fonts/Ionicons.ttf?url";
import materialCommunityIcons from "react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url";
import materialIcons from "react-native-vector-icons/Fonts/MaterialIcons.ttf?url";
import octicons from "react-native-vector-icons/Fonts/Octicons.ttf?url";
import simpleLineIcons from "react-native-vector-icons/Fonts/SimpleLineIcons.ttf?url";

// The icon fonts the app draws from (icons.ts lists their glyphs), taken as files from the icon
// package; glyphs are drawn by code point. A font file is fetched only when a glyph of it is first
// drawn. The build cuts each file down to the listed glyphs (scripts/icon-font-subset.plugin.ts).

const fontUrls = {
  AntDesign: antDesign,
  Entypo: entypo,
  Foundation: foundation,
  Ionicons: ionicons,
  MaterialCommunityIcons: materialCommunityIcons,
  MaterialIcons: materialIcons,
  Octicons: octicons,
  SimpleLineIcons: simpleLineIcons,
} as const;

export type GlyphFont = keyof typeof fontUrls;

export function glyphFontFamily(font: GlyphFont): string {
  return `pemberlox-glyph-${font}`;
}

export interface GlyphFontFace {
  family: string;
  source: string;
}

/** One face per icon font: its family and its file, as a FontFace takes them. */
export function glyphFontFaces(): GlyphFontFace[] {
  return Object.entries(fontUrls).map(([font, url]) => ({
    family: glyphFontFamily(font as GlyphFont),
    source: `url("${url}")`,
  }));
}

/**
 * Adds the faces through the document's font API rather than an inline style element, which the
 * service's content policy refuses; a face still loads only once a glyph of it is drawn. A
 * document without the font API (a test DOM) gets none.
 */
export function installGlyphFonts(doc: Document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof FontFace === "undefined") return;
  const installed = new Set([...fonts].map((face) => face.family.replaceAll('"', "")));
  for (const { family, source } of glyphFontFaces()) {
    if (!installed.has(family)) fonts.add(new FontFace(family, source, { display: "block" }));
  }
}
