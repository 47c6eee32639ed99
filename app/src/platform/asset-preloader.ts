import { platformSlot } from "./registry";

// Fetches what a screen will draw before it is opened, so that its pictures and web fonts are in
// the browser's cache and the screen draws complete on its first frame.

export interface AssetPreloader {
  /** Fetches and decodes a picture. */
  image(url: string): Promise<void>;
  /** Loads the web font that a CSS font shorthand names, such as "900 16px Nunito". */
  font(shorthand: string): Promise<void>;
  /**
   * Resolves once the screen just drawn has the fonts it asked for, so that what is fetched for
   * later screens does not hold them up.
   */
  drawn(): Promise<void>;
}

export class BrowserAssetPreloader implements AssetPreloader {
  /**
   * Every picture fetched, held for the run: the document then draws it from memory whatever the
   * connection, which the no-connection notice needs above all.
   */
  private readonly kept = new Map<string, HTMLImageElement>();

  constructor(private readonly doc: Document = document) {}

  image(url: string): Promise<void> {
    const picture = this.kept.get(url) ?? new Image();
    if (!this.kept.has(url)) {
      picture.src = url;
      this.kept.set(url, picture);
    }
    return picture.decode().catch((error: unknown) => {
      // A failed fetch is tried again next time.
      this.kept.delete(url);
      throw error;
    });
  }

  async font(shorthand: string): Promise<void> {
    await this.doc.fonts.load(shorthand);
  }

  async drawn(): Promise<void> {
    // A screen's fonts are asked for when its first frame is laid out, after its first render.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.doc.fonts.ready;
  }
}

/** Records what it was asked to load and loads nothing. */
export class FakeAssetPreloader implements AssetPreloader {
  readonly images: string[] = [];
  readonly fonts: string[] = [];
  /** What `drawn` answers with; one that never settles keeps everything from being fetched ahead. */
  drawing: Promise<void> = Promise.resolve();

  /** One with which nothing is ever fetched ahead. */
  static holdingBack(): FakeAssetPreloader {
    const preloader = new FakeAssetPreloader();
    preloader.drawing = new Promise(() => undefined);
    return preloader;
  }

  image(url: string): Promise<void> {
    this.images.push(url);
    return Promise.resolve();
  }

  font(shorthand: string): Promise<void> {
    this.fonts.push(shorthand);
    return Promise.resolve();
  }

  drawn(): Promise<void> {
    return this.drawing;
  }
}

export const assetPreloaderSlot = platformSlot<AssetPreloader>(() => new BrowserAssetPreloader());
