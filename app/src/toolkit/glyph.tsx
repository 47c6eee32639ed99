import type { CSSProperties } from "react";
import { glyphFontFamily, installGlyphFonts, type GlyphFont } from "./glyph-fonts";

// One icon of icons.ts, drawn from its font by code point: <Glyph {...glyph("Octicons", "stop")} />.
// Its colour is the surrounding text colour unless `color` is given.

if (typeof document !== "undefined") installGlyphFonts(document);

export interface GlyphProps {
  font: GlyphFont;
  code: number;
  size?: number;
  color?: string;
  /** Read out by screen readers; without it the glyph is decoration. */
  label?: string;
  style?: CSSProperties;
}

export function Glyph({ font, code, size = 24, color, label, style }: GlyphProps) {
  return (
    <span
      className="pb-glyph"
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-glyph={`${font}:${code.toString(16)}`}
      style={{
        fontFamily: `"${glyphFontFamily(font)}"`,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: `${size}px`,
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
