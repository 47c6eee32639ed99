import { glyph, type GlyphCode } from "../../toolkit/icons";

// The glyphs of the sharing screens' actions.

/** A link crossed out: stop sharing one category. */
export const stopSharingIcon: GlyphCode = glyph("MaterialCommunityIcons", "linkVariantOff");
/** A person with a minus: stop sharing every category with one user. */
export const stopAllSharingIcon: GlyphCode = glyph("MaterialCommunityIcons", "accountRemove");
/** A shield with a tick: the heading of the permission chips. */
export const permissionsIcon: GlyphCode = glyph("MaterialIcons", "verifiedUser");
