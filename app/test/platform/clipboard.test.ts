import { describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "../../src/platform/clipboard";

describe("the browser clipboard", () => {
  it("writes the text through the clipboard API", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await new BrowserClipboard({ clipboard: { writeText } } as unknown as Navigator).writeText(
      "p4ss",
    );
    expect(writeText).toHaveBeenCalledWith("p4ss");
  });

  it("fails, rather than pretending to copy, where the browser offers no clipboard", async () => {
    await expect(new BrowserClipboard({} as Navigator).writeText("p4ss")).rejects.toThrow(
      /not available/,
    );
  });
});
