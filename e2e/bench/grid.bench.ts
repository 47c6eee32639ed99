import { gzipSync } from "node:zlib";
import { chromium, type Page, type Request } from "@playwright/test";
import { startService, type RunningService } from "../fixtures/service.js";
import { median, medianOf, neverEnds, report } from "./support.js";

// The category grid of a user with 500 categories of one type: the time from the categories'
// reply to the grid's first frame in Chromium, and the JavaScript (gzip) of a first visit.

const account = { email: "bench@example.org", password: "five-hundred-categories" };
const categoryCount = 500;
const runs = 7;

async function post(
  service: RunningService,
  path: string,
  fields: Record<string, string>,
  token?: string,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.set(key, value);
  const reply = await fetch(`${service.origin}${path}`, {
    method: "POST",
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

async function seed(service: RunningService): Promise<void> {
  const user = await fetch(`${service.origin}/dev/users`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...account, first_name: "Bench", show_ad: "0" }),
  });
  if (!user.ok) throw new Error(`/dev/users answered ${user.status}`);
  const { token } = (await post(service, "/v1/api/user/login", account)) as { token: string };
  const palette = ["#E3002D", "#7A54FF", "#2AC3FF", "#67B231", "#A46857"];
  for (let start = 0; start < categoryCount; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, categoryCount - start) }, (_, offset) => {
        const index = start + offset;
        return post(
          service,
          "/v1/api/category/savecategory",
          {
            category_name: `Category ${String(index + 1).padStart(3, "0")} of the bench`,
            color_value: palette[index % palette.length] ?? "#E3002D",
          },
          token,
        );
      }),
    );
  }
}

/**
 * Marks the reply of the first tab's categories, the first frame that shows its tiles and the
 * first frame that holds all `count` of them. Plain JavaScript, run in the page before the app.
 */
function gridWatcher(count: number): string {
  return `
    const marks = {};
    window.gridMarks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes("/v1/api/category/getall") && entry.name.includes("personal")) {
          marks.reply ??= entry.responseEnd;
        }
      }
    }).observe({ type: "resource", buffered: true });
    // The frame that draws what the page holds now: the next animation frame, then the task
    // after its paint.
    function afterNextFrame(name) {
      requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
    }
    let firstSeen = false;
    const observer = new MutationObserver(() => {
      const tiles = document.querySelectorAll('[data-testid="category-tile"]').length;
      if (tiles > 0 && !firstSeen) {
        firstSeen = true;
        afterNextFrame("frame");
      }
      if (tiles < ${count}) return;
      observer.disconnect();
      afterNextFrame("allFrame");
    });
    document.addEventListener("DOMContentLoaded", () => {
      observer.observe(document.body, { childList: true, subtree: true });
    });
  `;
}

async function signIn(page: Page, service: RunningService): Promise<void> {
  await page.goto(service.origin);
  await page.getByRole("button", { name: "Login", exact: true }).click({ timeout: 30_000 });
  await page.getByLabel("Email", { exact: true }).fill(account.email);
  await page.getByLabel("Password", { exact: true }).fill(account.password);
  await page
    .locator('[data-route="LoginScreen"]')
    .getByRole("button", { name: "Login", exact: true })
    .click();
  await page.locator('[data-route="DashboardScreen"]').waitFor();
}

interface GridTimes {
  /** From the reply to the first frame of the grid. */
  first: number;
  /** From the reply to the first frame with every tile. */
  all: number;
}

/** One start of the signed-in app, in milliseconds after the categories' reply. */
async function gridStart(page: Page): Promise<GridTimes> {
  await page.reload();

  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { gridMarks?: Record<string, number | undefined> })
        .gridMarks;
      return marks?.allFrame !== undefined && marks.reply !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const marks = (
      window as unknown as { gridMarks: { reply: number; frame: number; allFrame: number } }
    ).gridMarks;
    return { first: marks.frame - marks.reply, all: marks.allFrame - marks.reply };
  });
}

/** The gzip size of every script a fresh phone loads until the welcome screen has settled. */
async function firstVisitJs(service: RunningService, executablePath: string): Promise<number> {
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const sizes: Promise<number>[] = [];
  const underWay = new Set<Request>();
  page.on("request", (request) => {
    if (!neverEnds(request.url())) underWay.add(request);
  });
  const ended = (request: Request) => underWay.delete(request);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  page.on("response", (response) => {
    if (response.request().resourceType() !== "script") return;
    sizes.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
  });
  await page.goto(service.origin);
  await page.getByText("Hello !").waitFor({ timeout: 30_000 });
  // Every request but the push stream has ended, and none has been under way for half a second.
  const deadline = Date.now() + 30_000;
  for (let quietFor = 0; quietFor < 500; quietFor = underWay.size > 0 ? 0 : quietFor + 100) {
    if (Date.now() > deadline) throw new Error("the first visit's requests did not end in 30 s");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const total = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  await browser.close();
  return total;
}

export default async function (): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const service = await startService({ ADMOB_ANDROID_ADS: "0" });
  try {
    await seed(service);
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(gridWatcher(categoryCount));
    const page = await context.newPage();
    await signIn(page, service);
    const times: GridTimes[] = [];
    const first = await medianOf(runs, async () => {
      const time = await gridStart(page);
      times.push(time);
      return time.first;
    });
    await browser.close();
    const all = median(times.map((time) => time.all));
    const label = `grid of ${categoryCount} categories: reply to`;
    report(`${label} first frame (median of ${runs})`, first, "ms", "< 100 ms");
    report(`${label} the frame of every tile`, all, "ms");
    const js = await firstVisitJs(service, executablePath);
    report("JS of the first visit (gzip)", js / 1024, "KB", "< 150 KB");
  } finally {
    await service.dispose();
  }
}
