import { clipboardSlot } from "./clipboard";
import { platformSlot } from "./registry";

// The system share sheet: a text with a subject. A browser without one puts the text on the
// clipboard instead.

export type ShareOutcome = "shared" | "dismissed" | "copied";

export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof this.nav.share !== "function") {
      await clipboardSlot.get().writeText(text);
      return "copied";
    }
    try {
      await this.nav.share(subject === undefined ? { text } : { text, title: subject });
      return "shared";
    } catch (error) {
      // The user closed the sheet without choosing where to send the text.
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      throw error;
    }
  }
}

export interface SharedText {
  text: string;
  subject: string | undefined;
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];

  share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return Promise.resolve("shared");
  }
}

export const shareSheetSlot = platformSlot<ShareSheet>(() => new BrowserShareSheet());
