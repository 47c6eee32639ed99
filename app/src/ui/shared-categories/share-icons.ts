import type { GlyphCode } from "../../toolkit/icons";

// The glyphs of the sharing screens' actions.

/** A link crossed out: stop sharing one category. */
export const stopSharingIcon: GlyphCode = { font: "MaterialCommunityIcons", code: 0xf33a };
/** A person with a minus: stop sharing every category with one user. */
export const stopAllSharingIcon: GlyphCode = { font: "MaterialCommunityIcons", code: 0xf015 };
/** A shield with a tick: the heading of the permission chips. */
export const permissionsIcon: GlyphCode = { font: "MaterialIcons", code: 0xe8e8 };
