import { chromium, devices, type Page } from "@playwright/test";
import { performance } from "node:perf_hooks";
import { ada } from "../fixtures/journey.js";
import { startService } from "../fixtures/service.js";
import { ApiUser, buildWrapping } from "../tests/entries.support.js";
import { fillCategory } from "./seed.js";
import { median, report } from "./support.js";

// A category of 2,000 entries: the time from the list's reply to its first drawn frame, the long
// frames while scrolling it to the end, and the crypto of opening and of storing one entry.

const entryCount = 2_000;
const listRuns = 5;
const cryptoRuns = 500;

interface ListFigures {
  replyToFrameMs: number;
  longFrames: number;
  longestFrameMs: number;
  rowsInPage: number;
}

/** Opens the category from the grid and measures in the page itself. */
async function measureList(page: Page): Promise<ListFigures> {
  await page.evaluate(() => {
    const seen = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="entry-card"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          resolve(performance.now());
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    (window as unknown as { firstListFrame: Promise<number> }).firstListFrame = seen;
  });
  await page.getByText("Benchmark", { exact: true }).click();
  const replyToFrameMs = await page.evaluate(async () => {
    const frame = await (window as unknown as { firstListFrame: Promise<number> }).firstListFrame;
    const replies = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.includes("/v1/api/password/list"));
    const reply = replies.at(-1) as PerformanceResourceTiming;
    return frame - reply.responseEnd;
  });
  const scroll = await page.evaluate(async () => {
    const scroller = document.querySelector(".pb-windowed-list");
    if (!scroller) throw new Error("no list");
    const frames: number[] = [];
    let last = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 600;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return {
      frames,
      rowsInPage: document.querySelectorAll('[data-testid="entry-card"]').length,
    };
  });
  return {
    replyToFrameMs,
    longFrames: scroll.frames.filter((frame) => frame > 50).length,
    longestFrameMs: Math.max(...scroll.frames),
    rowsInPage: scroll.rowsInPage,
  };
}

async function benchList(): Promise<void> {
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const owner = await ApiUser.create(service, ada, "Ada");
    const categoryId = await owner.createCategory("Benchmark");
    await fillCategory(owner, categoryId, entryCount);
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(service.origin);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByLabel("Email", { exact: true }).fill(ada.email);
    await page.getByLabel("Password", { exact: true }).fill(ada.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    const runs: ListFigures[] = [];
    for (let run = 0; run < listRuns; run++) {
      // Each run starts the app afresh; the stored login leads to the dashboard.
      if (run > 0) await page.reload();
      await page.getByText("Benchmark", { exact: true }).waitFor();
      runs.push(await measureList(page));
    }
    report(
      `list of ${entryCount}: reply to first frame (median of ${listRuns})`,
      median(runs.map((r) => r.replyToFrameMs)),
      "ms",
    );
    report(
      "scrolling to the end: frames over 50 ms (median)",
      median(runs.map((r) => r.longFrames)),
      "",
    );
    report(
      "scrolling to the end: longest frame (median)",
      median(runs.map((r) => r.longestFrameMs)),
      "ms",
    );
    report(
      "entry cards in the page at the end (windowed)",
      median(runs.map((r) => r.rowsInPage)),
      "",
    );
  } finally {
    await browser.close();
    await service.dispose();
  }
}

async function timeEach(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

interface Wrapping {
  key: string;
  iv: string;
}

/** The app's own entry-crypto module, as the screens use it. */
interface EntryCrypto {
  sealNewEntry(
    password: string,
    username: string,
    wrapping: Wrapping,
  ): Promise<{ wrappedKey: string; encryptedPassword: string; encryptedUsername: string }>;
  unwrapEntryKey(wrappedKey: string, wrapping: Wrapping): Promise<string>;
  decryptField(keyString: string, cipherText: string): Promise<string>;
}

async function benchCrypto(): Promise<void> {
  const module = new URL("../../app/src/password/entry-crypto.ts", import.meta.url);
  const { sealNewEntry, unwrapEntryKey, decryptField } = (await import(module.href)) as EntryCrypto;
  const wrapping = buildWrapping();
  const sealed = await sealNewEntry("correct horse battery", "ada@example.org", wrapping);
  const storing = await timeEach(cryptoRuns, () =>
    sealNewEntry("correct horse battery", "ada@example.org", wrapping),
  );
  const opening = await timeEach(cryptoRuns, async () => {
    const keyString = await unwrapEntryKey(sealed.wrappedKey, wrapping);
    await decryptField(keyString, sealed.encryptedPassword);
    await decryptField(keyString, sealed.encryptedUsername);
  });
  report(
    `storing an entry: key, two encryptions, wrap (median of ${cryptoRuns})`,
    storing,
    "ms",
    "< 5 ms",
  );
  report(
    `opening an entry: unwrap, two decryptions (median of ${cryptoRuns})`,
    opening,
    "ms",
    "< 5 ms",
  );
}

export default async function (): Promise<void> {
  await benchCrypto();
  await benchList();
}
