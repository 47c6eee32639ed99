import { glyphFontFamily, type GlyphFont } from "../../toolkit/glyph-fonts";
import { theme } from "../../toolkit/theme";
import { busyAnimation } from "../components/loading-indicator.component";

// What the dashboard, its home page, a tab's grid and a category's entry list draw once signed in,
// named for fetching while the sign-in is on its way.

const glyphFonts: readonly GlyphFont[] = [
  "AntDesign",
  "Octicons",
  "MaterialIcons",
  "MaterialCommunityIcons",
];

export const dashboardAssets = {
  // The logo in the app bar; the picture of an empty grid or list; the no-connection notice's
  // picture, fetched while there is a connection, since the notice shows when there is none.
  images: ["images/logo.png", "images/empty.png", "images/no-internet.png"],
  // The icons of the bars, the tiles and the entry rows; the titles, tabs, tiles and rows.
  fonts: [
    ...glyphFonts.map((font) => `16px ${glyphFontFamily(font)}`),
    `500 16px ${theme.primaryFont}`,
    `700 16px ${theme.primaryFont}`,
  ],
  // The first loads of the home page and the grid show it.
  animations: [busyAnimation],
} as const;
