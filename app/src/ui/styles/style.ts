import type { CSSProperties } from "react";
import { theme } from "../../toolkit/theme";

// The app's shared styles. Every call returns a new value, so a screen that adds a size or a
// colour to its copy changes no other screen's text.

export class Style {
  /** The default text style of the web font Poppins; screens add size, weight and colour. */
  static primaryTextStyle(): CSSProperties {
    return { fontFamily: theme.primaryFont };
  }

  /** The default text style of the web font Nunito. */
  static secondaryTextStyle(): CSSProperties {
    return { fontFamily: theme.secondaryFont };
  }

  /** The app's red, opaque. */
  static primaryColor(): string {
    return theme.primary;
  }
}
