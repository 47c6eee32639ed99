import antDesign from "react-native-vector-icons/Fonts/AntDesign.ttf?url";
import entypo from "react-native-vector-icons/Fonts/Entypo.ttf?url";
import foundation from "react-native-vector-icons/Fonts/Foundation.ttf?url";
import ionicons from "react-native-vector-icons/Fonts/Ionicons.ttf?url";
import materialCommunityIcons from "react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url";
import materialIcons from "react-native-vector-icons/Fonts/MaterialIcons.ttf?url";
import octicons from "react-native-vector-icons/Fonts/Octicons.ttf?url";
import simpleLineIcons from "react-native-vector-icons/Fonts/SimpleLineIcons.ttf?url";

// The icon fonts, taken as files from the icon package; glyphs are drawn by code point. A font file
// is fetched only when a glyph of it is first drawn.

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

export function glyphFontFaces(): string {
  return Object.entries(fontUrls)
    .map(
      ([font, url]) =>
        `@font-face { font-family: "${glyphFontFamily(font as GlyphFont)}"; ` +
        `src: url("${url}") format("truetype"); font-display: block; }`,
    )
    .join("\n");
}

const styleElementId = "pemberlox-glyph-fonts";

export function installGlyphFonts(doc: Document): void {
  if (doc.getElementById(styleElementId)) return;
  const style = doc.createElement("style");
  style.id = styleElementId;
  style.textContent = glyphFontFaces();
  doc.head.append(style);
}
