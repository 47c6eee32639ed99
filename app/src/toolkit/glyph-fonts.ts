import ionicons from "react-native-vector-icons/Fonts/Ionicons.ttf?url";
import materialCommunityIcons from "react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url";
import materialIcons from "react-native-vector-icons/Fonts/MaterialIcons.ttf?url";
import octicons from "react-native-vector-icons/Fonts/Octicons.ttf?url";
import simpleLineIcons from "react-native-vector-icons/Fonts/SimpleLineIcons.ttf?url";

// The icon fonts the app draws from (icons.ts lists their glyphs), taken as files from the icon
// package; glyphs are drawn by code point. A font file is fetched only when a glyph of it is first
// drawn. The build cuts each file down to the listed glyphs (scripts/icon-font-subset.plugin.ts).

const fontUrls = {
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
        `src: url("${url}"); font-display: block; }`,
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
