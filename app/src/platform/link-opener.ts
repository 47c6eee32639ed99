import { platformSlot } from "./registry";

// Opens outside links (web pages, the phone dialer, mail) in a new browsing context. Only these
// schemes are admitted, so a stored link such as "javascript:…" can never run in the app.

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Rejects for a link that canOpen refuses. */
  open(url: string): Promise<void>;
}

const openableSchemes = new Set(["http:", "https:", "tel:", "mailto:"]);

/** The link as the browser would read it, when it is absolute and of an admitted scheme. */
export function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined; // not an absolute link
  }
  return openableSchemes.has(parsed.protocol) ? parsed.href : undefined;
}

export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(openableUrl(url) !== undefined);
  }

  open(url: string): Promise<void> {
    const href = openableUrl(url);
    if (href === undefined) return Promise.reject(new Error(`Cannot open ${url}`));
    this.win.open(href, "_blank", "noopener,noreferrer");
    return Promise.resolve();
  }
}

/** Records what would have been opened; `refuse` makes canOpen answer false. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  refuse = false;

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(!this.refuse && openableUrl(url) !== undefined);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`Cannot open ${url}`);
    this.opened.push(url);
  }
}

export const linkOpenerSlot = platformSlot<LinkOpener>(() => new BrowserLinkOpener());
