import type { GlyphCode } from "../../toolkit/icons";

// The icons of the entry screens beyond the toolkit's named ones (MaterialIcons code points).

const material = (code: number): GlyphCode => ({ font: "MaterialIcons", code });

export const entryIcons = {
  addCircle: material(0xe147),
  chevronRight: material(0xe5cc),
  contentCopy: material(0xe14d),
  delete: material(0xe872),
  edit: material(0xe3c9),
  language: material(0xe894),
  openInNew: material(0xe89e),
  vpnKey: material(0xe0da),
} as const;
