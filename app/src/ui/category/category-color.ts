import type { Category } from "../../model/category.model";
import { Colors } from "../styles/colors";

// The category colours: the palette of the add and edit forms, the one writer of colour texts
// ("#" and six capital hexadecimal digits) and the one reader (with or without "#", six digits
// being opaque, eight giving the opacity first).

/** The sixteen palette entries, six lower-case digits without "#", in the picker's order. */
export const colorPalette = [
  "e3002d",
  "ff6968",
  "7a54ff",
  "ff8e60",
  "2ac3ff",
  "f26953",
  "f5ba06",
  "b1c92a",
  "67b231",
  "65ced2",
  "f698ba",
  "a789e9",
  "899dea",
  "6278c4",
  "9e867c",
  "a46857",
] as const;

/** The colour a new category starts with, as it is stored. */
export const defaultColorText = "#e3002d";

const defaultColor: Argb = { alpha: 0xff, red: 0xe3, green: 0x00, blue: 0x2d };

/** A colour as opacity, red, green and blue, each 0 to 255. */
export interface Argb {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/** Reads a colour text; undefined when it is not a hexadecimal colour of six or eight digits. */
export function readColorText(text: string | null | undefined): Argb | undefined {
  if (text === null || text === undefined) return undefined;
  let digits = text.toUpperCase().replaceAll("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{8}$/.test(digits)) return undefined;
  const value = Number.parseInt(digits, 16);
  return {
    alpha: (value >>> 24) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

const hexPair = (part: number) => part.toString(16).toUpperCase().padStart(2, "0");

/** The written form: "#" and the red, green and blue digits in capitals; no opacity. */
export function writeColorText(color: Argb): string {
  return `#${hexPair(color.red)}${hexPair(color.green)}${hexPair(color.blue)}`;
}

/** The colour as CSS draws it. */
export function cssColor(color: Argb): string {
  if (color.alpha === 0xff) return writeColorText(color);
  const opacity = Math.round((color.alpha / 255) * 1000) / 1000;
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}

/** The colour of a palette entry (or of any colour text that reads); the primary red otherwise. */
export function colorOf(text: string | null | undefined): Argb {
  return readColorText(text) ?? defaultColor;
}

export function sameColor(a: Argb, b: Argb): boolean {
  return a.alpha === b.alpha && a.red === b.red && a.green === b.green && a.blue === b.blue;
}

/** A tile's fill: the category's colour while it is active, the inactive grey otherwise. */
export function tileColor(category: Pick<Category, "colorValue" | "status">): string {
  if (category.status !== "1") return Colors.inactiveCategory;
  return cssColor(colorOf(category.colorValue));
}
