import { describe, expect, it, vi } from "vitest";
import { BrowserLinkOpener, openableUrl } from "../../src/platform/link-opener";

describe("which links may be opened", () => {
  it.each([
    ["https://example.com/login", "https://example.com/login"],
    ["http://example.com", "http://example.com/"],
    ["HTTPS://Example.com", "https://example.com/"],
    ["  https://example.com  ", "https://example.com/"],
    ["tel:+15550100", "tel:+15550100"],
    ["mailto:help@example.com", "mailto:help@example.com"],
    ["javascript:alert(1)", undefined],
    ["JAVASCRIPT:alert(1)", undefined],
    ["  javascript:alert(1)", undefined],
    ["java\tscript:alert(1)", undefined],
    ["\u0000javascript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["vbscript:msgbox", undefined],
    ["file:///etc/passwd", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
    ["/relative/path", undefined],
    ["example.com", undefined],
    ["//example.com/path", undefined],
    ["", undefined],
  ])("%j gives %j", (link, admitted) => {
    expect(openableUrl(link)).toBe(admitted);
  });
});

describe("the browser's link opener", () => {
  const openerWith = () => {
    const open = vi.fn();
    return { open, opener: new BrowserLinkOpener({ open } as unknown as Window) };
  };

  it("opens an admitted link in a new context without a way back to the app", async () => {
    const { open, opener } = openerWith();
    await expect(opener.canOpen("https://example.com")).resolves.toBe(true);
    await opener.open(" https://example.com");
    expect(open).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener,noreferrer");
  });

  it("refuses a script link even when asked to open it without asking first", async () => {
    const { open, opener } = openerWith();
    await expect(opener.canOpen("javascript:alert(1)")).resolves.toBe(false);
    await expect(opener.open("javascript:alert(1)")).rejects.toThrow(/Cannot open/);
    expect(open).not.toHaveBeenCalled();
  });
});
