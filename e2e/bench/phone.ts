import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";

// The phone the first-visit figures are taken on: 390×844, a CPU four times slower than this
// machine's and slow 4G, in Debian's Chromium. Each visit counts what went over the network until
// the page was usable, and when the page's first screen was mounted and when it was usable.

const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** Chromium's own "Slow 4G" preset. */
export const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180 * 1024,
  uploadThroughput: 84.375 * 1024,
} as const;

export const cpuSlowdown = 4;

export function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
}

export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
}

/** What a page must show: its first screen in the DOM, and that screen ready to be used. */
export interface PageMarks {
  /** A selector of the first screen's root. */
  mounted: string;
  /** A selector that matches once the screen stands still (no entrance transition running). */
  settled: string;
  /** The page's own chain of loads before its first screen: from the first request's start to
   * the last one's end (parts of their addresses). */
  chain?: { first: string; last: string };
}

export interface VisitFigures {
  bytes: number;
  requests: number;
  mountedMs: number;
  usableMs: number;
  /** How long the page's own chain of loads took; 0 for a page without one. */
  chainMs: number;
}

/**
 * Records, in the page, when `selector` first matches (ms since the navigation began). Plain
 * text, so that nothing the test runner's compiler adds ends up in the page.
 */
function watchMount(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      window.benchMountedAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** A new page of `phone` on the phone's network and CPU; its CDP session reports the network. */
export async function throttledPage(
  phone: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phone.newPage();
  const cdp = await phone.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", slow4g);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

/** Usable: settled, its pictures drawn and no font still loading. Gives the time, or false. */
function usableAt(selector: string): number | false {
  const screen = document.querySelector(selector);
  if (screen === null) return false;
  const pictures = [...screen.querySelectorAll("img")];
  if (!pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) return false;
  if (document.fonts.status !== "loaded") return false;
  return performance.now();
}

/** One visit of `url` in `phone` (a cold one in a new context, a warm one after another). */
export async function visit(
  phone: BrowserContext,
  url: string,
  marks: PageMarks,
): Promise<VisitFigures> {
  const { page, cdp } = await throttledPage(phone);
  const started = new Set<string>();
  const fromCache = new Set<string>();
  const received = new Map<string, number>();
  const chain = { first: "", last: "", startedAt: 0, endedAt: 0 };
  cdp.on("Network.requestWillBeSent", (event) => {
    if (!event.request.url.startsWith("data:")) started.add(event.requestId);
    if (marks.chain && event.request.url.includes(marks.chain.first)) {
      chain.first = event.requestId;
      chain.startedAt = event.timestamp;
    }
    if (marks.chain && event.request.url.includes(marks.chain.last)) chain.last = event.requestId;
  });
  cdp.on("Network.requestServedFromCache", (event) => fromCache.add(event.requestId));
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.fromDiskCache === true) fromCache.add(event.requestId);
  });
  cdp.on("Network.dataReceived", (event) => {
    received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength);
  });
  cdp.on("Network.loadingFinished", (event) => {
    if (event.requestId === chain.last) chain.endedAt = event.timestamp;
    received.set(
      event.requestId,
      Math.max(received.get(event.requestId) ?? 0, event.encodedDataLength),
    );
  });
  await page.addInitScript(watchMount(marks.mounted));

  await page.goto(url, { waitUntil: "commit" });
  const usable = await page.waitForFunction(usableAt, marks.settled, {
    polling: 20,
    timeout: 120_000,
  });
  const usableMs = (await usable.jsonValue()) as number;
  const overNetwork = [...started].filter((id) => !fromCache.has(id));
  const bytes = overNetwork.reduce((sum, id) => sum + (received.get(id) ?? 0), 0);
  const mountedMs = await page.evaluate(
    () => (window as unknown as { benchMountedAt: number }).benchMountedAt,
  );
  await page.close();
  const chainMs = chain.endedAt > 0 ? (chain.endedAt - chain.startedAt) * 1000 : 0;
  return { bytes, requests: overNetwork.length, mountedMs, usableMs, chainMs };
}
