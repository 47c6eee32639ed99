import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryClipboard, clipboardSlot } from "../../src/platform/clipboard";
import { resetPlatform } from "../../src/platform/registry";
import { BrowserShareSheet } from "../../src/platform/share-sheet";

afterEach(() => {
  resetPlatform();
});

const sheetWith = (share: ((data: ShareData) => Promise<void>) | undefined) =>
  new BrowserShareSheet({ share } as unknown as Navigator);

describe("the share sheet", () => {
  it("hands the text and the subject to the system's sheet", async () => {
    const share = vi.fn(() => Promise.resolve());
    await expect(sheetWith(share).share("Try it\n\nhttps://store", "Pemberlox")).resolves.toBe(
      "shared",
    );
    expect(share).toHaveBeenCalledWith({ text: "Try it\n\nhttps://store", title: "Pemberlox" });
  });

  it("puts the text on the clipboard when the browser has no share sheet", async () => {
    const clipboard = new MemoryClipboard();
    clipboardSlot.use(clipboard);
    await expect(sheetWith(undefined).share("Try it", "Pemberlox")).resolves.toBe("copied");
    expect(clipboard.writes).toEqual(["Try it"]);
  });

  it("counts a sheet the user closed as dismissed, and passes other errors on", async () => {
    const closed = () => Promise.reject(new DOMException("Share canceled", "AbortError"));
    await expect(sheetWith(closed).share("Try it")).resolves.toBe("dismissed");
    const refused = () => Promise.reject(new DOMException("Not allowed", "NotAllowedError"));
    await expect(sheetWith(refused).share("Try it")).rejects.toThrow("Not allowed");
  });
});
