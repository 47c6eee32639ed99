import { platformSlot } from "./registry";

// Fetches what a screen will draw before it is opened, so that its pictures and web fonts are in
// the browser's cache and the screen draws complete on its first frame.

export interface AssetPreloader {
  /** Fetches and decodes a picture. */
  image(url: string): Promise<void>;
  /** Loads the web font that a CSS font shorthand names, such as "900 16px Nunito". */
  font(shorthand: string): Promise<void>;
}

export class BrowserAssetPreloader implements AssetPreloader {
  constructor(private readonly doc: Document = document) {}

  image(url: string): Promise<void> {
    const picture = new Image();
    picture.src = url;
    return picture.decode();
  }

  async font(shorthand: string): Promise<void> {
    await this.doc.fonts.load(shorthand);
  }
}

/** Records what it was asked to load and loads nothing. */
export class FakeAssetPreloader implements AssetPreloader {
  readonly images: string[] = [];
  readonly fonts: string[] = [];

  image(url: string): Promise<void> {
    this.images.push(url);
    return Promise.resolve();
  }

  font(shorthand: string): Promise<void> {
    this.fonts.push(shorthand);
    return Promise.resolve();
  }
}

export const assetPreloaderSlot = platformSlot<AssetPreloader>(() => new BrowserAssetPreloader());
