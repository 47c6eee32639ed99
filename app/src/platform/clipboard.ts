import { platformSlot } from "./registry";

// The system clipboard (write only: the app copies user names, passwords and links).

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  constructor(private readonly nav: Navigator = navigator) {}

  writeText(text: string): Promise<void> {
    // Missing outside a secure context (a plain-http address other than this machine's).
    if (typeof this.nav.clipboard === "undefined") {
      return Promise.reject(new Error("The clipboard is not available here"));
    }
    return this.nav.clipboard.writeText(text);
  }
}

export class MemoryClipboard implements Clipboard {
  text = "";
  readonly writes: string[] = [];

  writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }
}

export const clipboardSlot = platformSlot<Clipboard>(() => new BrowserClipboard());
