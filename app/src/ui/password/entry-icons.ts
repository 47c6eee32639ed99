import { glyph } from "../../toolkit/icons";

// The icons of the entry screens beyond the toolkit's named ones (MaterialIcons code points).

export const entryIcons = {
  addCircle: glyph("MaterialIcons", "addCircle"),
  chevronRight: glyph("MaterialIcons", "chevronRight"),
  contentCopy: glyph("MaterialIcons", "contentCopy"),
  delete: glyph("MaterialIcons", "delete"),
  edit: glyph("MaterialIcons", "edit"),
  language: glyph("MaterialIcons", "language"),
  openInNew: glyph("MaterialIcons", "openInNew"),
  vpnKey: glyph("MaterialIcons", "vpnKey"),
} as const;
