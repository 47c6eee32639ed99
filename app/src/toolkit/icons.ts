import type { GlyphFont } from "./glyph-fonts";

// Every icon the app draws, by font and name, with its code point in the icon package's font.
// The build keeps only these glyphs in each font and leaves out fonts with none, so a new icon
// is one more line here; a glyph that is not listed draws blank.

export const glyphsInUse = {
  AntDesign: {
    closecircle: 0xe62e,
    delete: 0xe69f,
    setting: 0xe672,
    user: 0xe66a,
  },
  Entypo: {
    colours: 0xf15d,
    share: 0xf23d,
    switch: 0xf260,
    text: 0xf264,
  },
  Foundation: {
    listBullet: 0xf166,
  },
  Ionicons: {
    iosArrowBack: 0xf3cf,
    mdConstruct: 0xf2d5,
  },
  MaterialCommunityIcons: {
    accessPoint: 0xf002,
    accountMultiple: 0xf00e,
    accountRemove: 0xf015,
    delete: 0xf1c0,
    emailOutline: 0xf1f0,
    exitToApp: 0xf206,
    eye: 0xf208,
    facebook: 0xf20c,
    folderEdit: 0xf8dd,
    instagram: 0xf2fe,
    key: 0xf306,
    linkVariantOff: 0xf33a,
    linkedin: 0xf33b,
    lock: 0xf33e,
    lockReset: 0xf772,
    logout: 0xf343,
    messageText: 0xf369,
    pencil: 0xf3eb,
    phone: 0xf3f2,
    plus: 0xf415,
    security: 0xf483,
    share: 0xf496,
    shareVariant: 0xf497,
    twitter: 0xf544,
    web: 0xf59f,
    whatsapp: 0xf5a3,
  },
  MaterialIcons: {
    add: 0xe145,
    addCircle: 0xe147,
    arrowBack: 0xe5c4,
    cancel: 0xe5c9,
    check: 0xe5ca,
    chevronRight: 0xe5cc,
    close: 0xe5cd,
    contentCopy: 0xe14d,
    contentCut: 0xe14e,
    delete: 0xe872,
    edit: 0xe3c9,
    label: 0xe892,
    language: 0xe894,
    lock: 0xe897,
    moreVert: 0xe5d4,
    openInNew: 0xe89e,
    person: 0xe7fd,
    removeCircle: 0xe15c,
    share: 0xe80d,
    verifiedUser: 0xe8e8,
    visibility: 0xe8f4,
    visibilityOff: 0xe8f5,
    vpnKey: 0xe0da,
  },
  Octicons: {
    home: 0xf14e,
    stop: 0xf199,
  },
  SimpleLineIcons: {
    shield: 0xe00e,
  },
} as const satisfies Record<GlyphFont, Record<string, number>>;

/** The Material icons that screens name. */
export const MaterialIcons = glyphsInUse.MaterialIcons;

export type MaterialIconName = keyof typeof MaterialIcons;

export interface GlyphCode {
  font: GlyphFont;
  code: number;
}

/** One icon of the list: glyph("Octicons", "stop"). */
export function glyph<F extends GlyphFont>(
  font: F,
  name: keyof (typeof glyphsInUse)[F],
): GlyphCode {
  const codes = glyphsInUse[font] as Readonly<Record<typeof name, number>>;
  return { font, code: codes[name] };
}

export function materialIcon(name: MaterialIconName): GlyphCode {
  return glyph("MaterialIcons", name);
}

/** The back arrow of the "Back" row (Ionicons' iOS arrow). */
export const iosBackArrow: GlyphCode = glyph("Ionicons", "iosArrowBack");

/** The code points of each font that the app draws. */
export function codePointsInUse(): ReadonlyMap<GlyphFont, readonly number[]> {
  return new Map(
    Object.entries(glyphsInUse).map(([font, codes]) => [font as GlyphFont, Object.values(codes)]),
  );
}
