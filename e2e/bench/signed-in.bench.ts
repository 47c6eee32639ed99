import type { Browser, CDPSession, Page } from "@playwright/test";
import { type Account, ada } from "../fixtures/journey.js";
import { type RunningService, startService } from "../fixtures/service.js";
import { ApiUser } from "../tests/entries.support.js";
import { launchPhoneBrowser, newPhone, throttledPage } from "./phone.js";
import { createCategories, fillCategory } from "./seed.js";
import { browserEncodings, median, neverEnds, report } from "./support.js";

// After Login on a slow phone, cold (a new browser context each run): from the press of "Login"
// to the first category tile on screen, and from the tap of a category's tile to its first entry
// rows. Each is set against its floor, measured in the same run from the same page: the requests
// that moment needs, as plain `fetch` calls one after another with a real token. The login form is
// filled in two ways, by turns: typed key by key, and filled at once with "Login" pressed half a
// second after the form opened, as a browser's or a password manager's autofill does.

const runs = Number(process.env.BENCH_RUNS ?? 5);
const categoryCount = 50;
const entryCount = 2_000;
/** The category of many entries; its name sorts first, so its tile is the first. */
const bigCategory = "Accounts";
/** Between two keys of a person typing on a phone. */
const keyDelayMs = 80;
/** From the login form's opening to the press of "Login" when the form is filled at once. */
const autofillPressMs = 500;

type SignInWay = "typed" | "autofill";

const listPath = (categoryId: string) =>
  `/v1/api/password/list?category_id=${categoryId}&sort_field&sort_type`;

/**
 * Marks, in the page, the press of the login screen's "Login" and the tap of a category tile
 * (the time of the input event), and the first frame after each that shows a tile or an entry
 * row within the screen. Each frame is looked at before it is drawn and stamped after it has
 * been. Plain text, so that nothing the test runner's compiler adds ends up in the page.
 */
const marksScript = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const marks = {};
  window.signedInMarks = marks;
  const onScreen = (selector) => [...document.querySelectorAll(selector)].some((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 &&
      box.left < innerWidth && box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  });
  const markFirstFrame = (selector, name) => {
    const look = () => {
      if (!onScreen(selector)) return requestAnimationFrame(look);
      setTimeout(() => { marks[name] = performance.now(); }, 0);
    };
    requestAnimationFrame(look);
  };
  document.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target && target.closest("button");
    if (!button) return;
    const onLoginScreen = button.closest('[data-route="LoginScreen"]') !== null;
    if (marks.pressed === undefined && onLoginScreen && button.textContent.trim() === "Login") {
      marks.pressed = event.timeStamp;
      markFirstFrame('[data-testid="category-tile"]', "firstTile");
    }
    if (marks.tapped === undefined && button.closest('[data-testid="category-tile"]')) {
      marks.tapped = event.timeStamp;
      markFirstFrame('[data-testid="entry-card"]', "firstRows");
    }
  }, true);
})();`;

interface Marks {
  pressed: number;
  firstTile: number;
  tapped: number;
  firstRows: number;
}

async function markOf(page: Page, name: keyof Marks): Promise<number> {
  const mark = await page.waitForFunction(
    (key) => (window as unknown as { signedInMarks: Partial<Marks> }).signedInMarks[key],
    name,
    { polling: 100, timeout: 120_000 },
  );
  return Number(await mark.jsonValue());
}

/** When, after `since`, the page first asked for `first`, and when its first `last` came back. */
async function requestsAfter(page: Page, since: number, first: string, last: string) {
  return page.evaluate(
    (moments) => {
      const entries = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime >= moments.since) as PerformanceResourceTiming[];
      const sent = entries.find((entry) => entry.name.includes(moments.first));
      const received = entries.find((entry) => entry.name.includes(moments.last));
      return {
        sent: (sent?.startTime ?? NaN) - moments.since,
        received: (received?.responseEnd ?? NaN) - moments.since,
      };
    },
    { since, first, last },
  );
}

/** The page's requests: those under way, and the addresses of all it sent. */
function watchRequests(cdp: CDPSession) {
  const underWay = new Set<string>();
  const sent: string[] = [];
  cdp.on("Network.requestWillBeSent", (event) => {
    if (neverEnds(event.request.url)) return;
    underWay.add(event.requestId);
    sent.push(event.request.url);
  });
  const ended = ({ requestId }: { requestId: string }) => underWay.delete(requestId);
  cdp.on("Network.loadingFinished", ended);
  cdp.on("Network.loadingFailed", ended);
  return {
    /** Resolves once no request has been under way for a second. */
    async quiet(): Promise<void> {
      const deadline = Date.now() + 60_000;
      let quietSince = Date.now();
      while (Date.now() < deadline) {
        if (underWay.size > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= 1_000) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error("the page's requests did not end within 60 s");
    },
    /** How many requests the page has sent so far. */
    sentSoFar: () => sent.length,
    /** How many of the requests sent after the first `from` went to addresses with `part`. */
    countAfter: (from: number, part: string) =>
      sent.slice(from).filter((url) => url.includes(part)).length,
  };
}

interface FloorInput {
  origin: string;
  account: Account;
}

/** Login, category types and the first tab's categories, one after another, as the page can. */
async function loginFloor(page: Page, input: FloorInput) {
  return page.evaluate(async ({ origin, account }) => {
    const started = performance.now();
    const form = new FormData();
    form.append("email", account.email);
    form.append("password", account.password);
    form.append("firebase_token", "");
    const login = await fetch(`${origin}/v1/api/user/login`, { method: "POST", body: form });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };
    const typesPath = "/v1/api/category/getdetails/helper/category-types";
    const types = await fetch(`${origin}${typesPath}`, { headers });
    const { category_types } = (await types.json()) as { category_types: { key: string }[] };
    const query = `category_type=${category_types[0]?.key ?? ""}&sort_by=category_name&sort_order=ASC`;
    const categories = await fetch(`${origin}/v1/api/category/getall?${query}`, { headers });
    await categories.json();
    return { ms: performance.now() - started, token };
  }, input);
}

/** The entry list's request alone. */
async function listFloor(page: Page, origin: string, token: string, categoryId: string) {
  return page.evaluate(
    async ({ url, token }) => {
      const started = performance.now();
      const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      await reply.json();
      return performance.now() - started;
    },
    { url: `${origin}${listPath(categoryId)}`, token },
  );
}

interface Run {
  loginToTile: number;
  loginFloor: number;
  loginSent: number;
  categoriesReceived: number;
  typesAsked: number;
  tapToRows: number;
  listFloor: number;
  listSent: number;
  listReceived: number;
}

interface Seeded {
  service: RunningService;
  account: Account;
  /** A token of the account, from the seeding's own login. */
  token: string;
  bigCategoryId: string;
}

/** Fills the login form as a person types, or all at once as autofill does. */
async function fillLogin(page: Page, account: Account, way: SignInWay) {
  const form = page.locator('[data-route="LoginScreen"]');
  const email = form.getByLabel("Email", { exact: true });
  const password = form.getByLabel("Password", { exact: true });
  if (way === "typed") {
    await email.pressSequentially(account.email, { delay: keyDelayMs });
    await password.pressSequentially(account.password, { delay: keyDelayMs });
    return form;
  }
  await email.waitFor();
  const opened = Date.now();
  await email.fill(account.email);
  await password.fill(account.password);
  await page.waitForTimeout(Math.max(0, opened + autofillPressMs - Date.now()));
  return form;
}

/** One cold run: the app opened afresh, Login filled and pressed, the big category opened. */
async function signedInRun(browser: Browser, seeded: Seeded, way: SignInWay): Promise<Run> {
  const { service, account } = seeded;
  const phone = await newPhone(browser);
  try {
    const { page, cdp } = await throttledPage(phone);
    const requests = watchRequests(cdp);
    await page.addInitScript(marksScript);
    await page.goto(service.origin, { waitUntil: "commit" });
    await page.getByRole("button", { name: "Login", exact: true }).click({ timeout: 120_000 });
    const form = await fillLogin(page, account, way);
    const beforeLogin = requests.sentSoFar();
    await form.getByRole("button", { name: "Login", exact: true }).click();
    const pressed = await markOf(page, "pressed");
    const loginToTile = (await markOf(page, "firstTile")) - pressed;
    const loginChain = await requestsAfter(page, pressed, "/user/login", "/category/getall");
    await requests.quiet();
    const typesAsked = requests.countAfter(
      beforeLogin,
      "/category/getdetails/helper/category-types",
    );
    const login = await loginFloor(page, { origin: service.origin, account });
    await requests.quiet();

    await page.getByRole("button", { name: bigCategory, exact: true }).click();
    const tapped = await markOf(page, "tapped");
    const tapToRows = (await markOf(page, "firstRows")) - tapped;
    const listChain = await requestsAfter(page, tapped, "/password/list", "/password/list");
    await requests.quiet();
    const list = await listFloor(page, service.origin, login.token, seeded.bigCategoryId);
    return {
      loginToTile,
      loginFloor: login.ms,
      loginSent: loginChain.sent,
      categoriesReceived: loginChain.received,
      typesAsked,
      tapToRows,
      listFloor: list,
      listSent: listChain.sent,
      listReceived: listChain.received,
    };
  } finally {
    await phone.close();
  }
}

async function seed(service: RunningService): Promise<Seeded> {
  const owner = await ApiUser.create(service, ada, "Ada");
  const others = Array.from(
    { length: categoryCount - 1 },
    (_, index) => `Category ${String(index + 2).padStart(2, "0")}`,
  );
  const [bigCategoryId = ""] = await createCategories(owner, [bigCategory, ...others]);
  await fillCategory(owner, bigCategoryId, entryCount);
  return { service, account: ada, token: owner.token, bigCategoryId };
}

/** The service's first answers (code still cold, replies not yet kept) are not measured. */
async function warmUp({ service, token, bigCategoryId }: Seeded): Promise<void> {
  const headers = { "accept-encoding": browserEncodings, authorization: `Bearer ${token}` };
  const categories = "/v1/api/category/getall?category_type=personal";
  for (let round = 0; round < 5; round += 1) {
    for (const pathname of [listPath(bigCategoryId), categories]) {
      await (await fetch(`${service.origin}${pathname}`, { headers })).arrayBuffer();
    }
  }
}

function ratioOf(measured: readonly Run[], moment: keyof Run, floor: keyof Run) {
  const ratios = measured.map((run) => run[moment] / run[floor]);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  return { ratio: median(ratios), spread };
}

function printLogin(measured: readonly Run[], way: SignInWay, target: string): void {
  const middle = (figure: keyof Run) => median(measured.map((run) => run[figure]));
  const login = ratioOf(measured, "loginToTile", "loginFloor");
  const filled = way === "typed" ? "typed" : `filled at once, pressed at ${autofillPressMs} ms`;
  report(`"Login" (${filled}) pressed → first tile visible`, middle("loginToTile"), "ms");
  report("  floor: login, category types, categories (3 fetch calls)", middle("loginFloor"), "ms");
  report(`  ratio (runs ${login.spread})`, login.ratio, "×", target);
  report("  category types asked after Login", middle("typesAsked"), "", "1");
  report("  press → the login request sent", middle("loginSent"), "ms");
  report("  press → the first tab's categories received", middle("categoriesReceived"), "ms");
}

function printFigures(typed: readonly Run[], autofilled: readonly Run[]): void {
  const middle = (figure: keyof Run) => median(typed.map((run) => run[figure]));
  console.log(
    `phone: 390×844, 4× CPU slowdown, slow 4G; ${categoryCount} categories, one of ` +
      `${entryCount.toLocaleString("en-US")} entries; median of ${typed.length} cold runs each way`,
  );
  printLogin(typed, "typed", "≤ 1.2×");
  printLogin(autofilled, "autofill", "≤ 1.5×");
  const list = ratioOf(typed, "tapToRows", "listFloor");
  report(
    `category tile tapped → first entry rows (${entryCount.toLocaleString("en-US")})`,
    middle("tapToRows"),
    "ms",
  );
  report("  floor: the list request alone", middle("listFloor"), "ms");
  report(`  ratio (runs ${list.spread})`, list.ratio, "×", "≤ 1.1×");
  report("  tap → the list request sent", middle("listSent"), "ms");
  report("  tap → the list received", middle("listReceived"), "ms");
}

export default async function signedIn(): Promise<void> {
  const service = await startService();
  const browser = await launchPhoneBrowser();
  try {
    const seeded = await seed(service);
    await warmUp(seeded);
    // One run that is not counted: the browser's own first start.
    await signedInRun(browser, seeded, "typed");
    const typed: Run[] = [];
    const autofilled: Run[] = [];
    // By turns, so that a change in the machine's load falls on both ways alike.
    for (let run = 0; run < runs; run += 1) {
      typed.push(await signedInRun(browser, seeded, "typed"));
      autofilled.push(await signedInRun(browser, seeded, "autofill"));
    }
    printFigures(typed, autofilled);
  } finally {
    await browser.close();
    await service.dispose();
  }
}
