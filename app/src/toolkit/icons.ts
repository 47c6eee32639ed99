import type { GlyphFont } from "./glyph-fonts";

// Code points of the Material icons that screens name, in the icon package's MaterialIcons font,
// and the iOS-style back arrow.

export const MaterialIcons = {
  add: 0xe145,
  addCircle: 0xe147,
  arrowBack: 0xe5c4,
  cancel: 0xe5c9,
  check: 0xe5ca,
  close: 0xe5cd,
  contentCopy: 0xe14d,
  contentCut: 0xe14e,
  delete: 0xe872,
  moreVert: 0xe5d4,
  openInNew: 0xe89e,
  removeCircle: 0xe15c,
  share: 0xe80d,
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
} as const;

export type MaterialIconName = keyof typeof MaterialIcons;

export interface GlyphCode {
  font: GlyphFont;
  code: number;
}

export function materialIcon(name: MaterialIconName): GlyphCode {
  return { font: "MaterialIcons", code: MaterialIcons[name] };
}

/** The back arrow of the "Back" row (Ionicons' iOS arrow). */
export const iosBackArrow: GlyphCode = { font: "Ionicons", code: 0xf3cf };
