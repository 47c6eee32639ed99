// The app's fixed texts; the tagline comes from the product details at start-up.
export class Strings {
  static readonly appName = "Pemberlox";
  static readonly version = "v1.0.4";
  static tagline = "";
}
