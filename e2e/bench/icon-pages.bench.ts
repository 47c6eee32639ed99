import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { Worker } from "node:worker_threads";
import { buildApp } from "../../server/src/app.js";
import { declaredIcons } from "../../server/src/declared-icons.js";
import { IconAnswer } from "../../server/src/icon-answers.js";
import { ICON_LIMITS } from "../../server/src/icon-limits.js";
import { iconLookupPolicy } from "../../server/src/routes/icons.js";
import { readSettings } from "../../server/src/settings.js";
import { median, medianOf, report } from "./support.js";

// The site-icon lookup's reading of a page: for the worst pages of the size limit (deep nesting,
// one tag of endless attributes, an unclosed comment, thousands of links, one endless address,
// ...), the time to read one and the longest the event loop waits meanwhile, and a health check's
// p50 while eight lookups of one such page keep running. The service runs in this process, so
// that the pages can be served from 127.0.0.1 (the lookup refuses loopback elsewhere); a page
// read that holds the process up holds up the health checks with it.

const RUNS = 5;
const SIZE = ICON_LIMITS.maxBytes;

const fill = (unit: string, before = "", after = "") =>
  before + unit.repeat(Math.floor((SIZE - before.length - after.length) / unit.length)) + after;

const PAGES: Record<string, string> = {
  "nested tags": fill("<div>"),
  "nested formatting tags": fill("<b><i>"),
  "one tag of endless attributes": fill(" a=1", "<link rel=icon href=/a.png", ">"),
  "endless distinct attributes": Array.from(
    { length: Math.floor(SIZE / 9) },
    (_, index) => ` a${index.toString(36)}=1`,
  )
    .join("")
    .slice(0, SIZE - 40)
    .replace(/^/, "<link rel=icon href=/a.png")
    .concat(">"),
  "an unclosed comment": fill("x", "<!--"),
  "an unclosed comment of dashes": fill("-", "<!--"),
  "an unclosed quote": fill("x", '<link rel=icon href="'),
  "links by the thousand": fill('<link rel="icon" href="/i.png">', "<head>"),
  "character references": fill("&amp;", '<link rel=icon href="/', '">'),
  "one 400 KB href": `<link rel=icon href="/${"a".repeat(400 * 1024)}">`,
  "an icon address of NUL bytes": fill("\0", "<link rel=icon href=/n.png", ">"),
  "a manifest of 37,000 icons":
    "<link rel=icon href=/a.png><link rel=manifest href=/app.webmanifest>",
  "bare less-than signs": fill("<"),
  "a plain page": fill("<p>Some text of the page.</p>\n", "<head><title>Shop</title></head><body>"),
};

/** The manifest that a page above links, within a page's size limit. */
const MANIFEST = JSON.stringify({
  icons: Array.from({ length: 37_000 }, (_, index) => ({ src: String(index % 10) })),
});

interface Read {
  time: number;
  /** The longest the event loop went without a turn. */
  longestStep: number;
}

async function read(html: string): Promise<Read> {
  let longestStep = 0;
  let last = performance.now();
  let reading = true;
  const turn = () => {
    const now = performance.now();
    longestStep = Math.max(longestStep, now - last);
    last = now;
    if (reading) setImmediate(turn);
  };
  setImmediate(turn);
  const started = performance.now();
  const { icons } = await declaredIcons(html, new URL("https://shop.example/"));
  // What an answer takes of the list is resolved too.
  new IconAnswer().take(icons);
  const time = performance.now() - started;
  reading = false;
  return { time, longestStep: Math.max(longestStep, performance.now() - last) };
}

async function measureReads(): Promise<void> {
  for (const [name, html] of Object.entries(PAGES)) {
    const reads: Read[] = [];
    for (let run = 0; run < RUNS; run += 1) reads.push(await read(html));
    const size = `${Math.round(html.length / 1024)} KB of ${name}`;
    report(`read ${size}`, median(reads.map((one) => one.time)), "ms");
    report(`  longest step`, median(reads.map((one) => one.longestStep)), "ms");
  }
}

/** The service on a temporary database, and a signed-in account's token. */
async function startService() {
  const dir = mkdtempSync(path.join(tmpdir(), "pemberlox-bench-"));
  const app = await buildApp(
    readSettings(
      { SERVICE_MODE: "test" },
      { databasePath: path.join(dir, "service.sqlite"), staticDir: undefined },
    ),
  );
  const origin = await app.listen({ port: 0, host: "127.0.0.1" });
  const account = { email: "bench@example.com", password: "bench-password-1" };
  await fetch(`${origin}/dev/users`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...account, first_name: "Bench" }),
  });
  const form = new FormData();
  form.append("email", account.email);
  form.append("password", account.password);
  const login = await fetch(`${origin}/v1/api/user/login`, { method: "POST", body: form });
  const { token } = (await login.json()) as { token: string };
  return {
    origin,
    token,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Serves each page at `/<its name>`, and the manifest. */
async function servePages() {
  const files = new Map(
    Object.entries(PAGES).map(([name, html]) => [
      `/${encodeURIComponent(name)}`,
      { type: "text/html", body: Buffer.from(html) },
    ]),
  );
  files.set("/app.webmanifest", { type: "application/manifest+json", body: Buffer.from(MANIFEST) });
  const server = createServer((request, response) => {
    const file = files.get((request.url ?? "").split("?")[0] ?? "");
    if (file) response.writeHead(200, { "content-type": file.type }).end(file.body);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/**
 * A client thread that asks for the health check every `everyMs` from start to stop, whether or
 * not the last answer came: a service held up for a second collects a second's worth of waiting
 * checks. Gives their latencies in milliseconds. Plain JavaScript: the thread has no TypeScript
 * loader.
 */
const healthClientSource = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { url, everyMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
const latencies = [];
let stopped = false;
let pending = 0;
const finish = () => {
  clearInterval(timer);
  parentPort.postMessage(latencies);
  agent.destroy();
  parentPort.close();
};
const ask = () => {
  const started = performance.now();
  pending += 1;
  http.get(url, { agent }, (reply) => {
    reply.resume();
    reply.on("end", () => {
      latencies.push(performance.now() - started);
      pending -= 1;
      if (stopped && pending === 0) finish();
    });
  }).on("error", (error) => { throw error; });
};
const timer = setInterval(() => { if (!stopped) ask(); }, everyMs);
ask();
parentPort.on("message", () => {
  stopped = true;
  if (pending === 0) finish();
});
`;

/** The health check's p50 while `work` runs. */
async function healthP50During(origin: string, work: () => Promise<unknown>): Promise<number> {
  const worker = new Worker(healthClientSource, {
    eval: true,
    workerData: { url: `${origin}/healthz`, everyMs: 5 },
  });
  const latencies = new Promise<number[]>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  await work();
  worker.postMessage("stop");
  return median(await latencies);
}

/** How long the health check is timed while lookups run. */
const LOOKUPS_MS = 600;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measureHealthUnderLookups(): Promise<void> {
  iconLookupPolicy.allowLoopback = true;
  // One account looks up every page, many more times a minute than a user may.
  const perMinute = ICON_LIMITS.perUserPerMinute;
  ICON_LIMITS.perUserPerMinute = Number.MAX_SAFE_INTEGER;
  const service = await startService();
  const site = await servePages();
  let round = 0;
  const lookUp = async (page: string) => {
    round += 1;
    const address = `${site.origin}/${encodeURIComponent(page)}?${round}`;
    const reply = await fetch(`${service.origin}/site-icons?url=${encodeURIComponent(address)}`, {
      headers: { authorization: `Bearer ${service.token}` },
    });
    // A refused lookup would cost nothing, and measure nothing.
    if (reply.status !== 200) throw new Error(`The lookup of ${page} answered ${reply.status}.`);
    return reply.text();
  };
  /** Eight lookups running for `ms`: each one that ends is followed by another. */
  const eightLookups = (page: string, ms = LOOKUPS_MS) => {
    const until = performance.now() + ms;
    return Promise.all(
      Array.from({ length: 8 }, async () => {
        do await lookUp(page);
        while (performance.now() < until);
      }),
    );
  };
  try {
    for (const page of Object.keys(PAGES)) await eightLookups(page, 0);
    const quiet = await medianOf(RUNS, () =>
      healthP50During(service.origin, () => pause(LOOKUPS_MS)),
    );
    report("health check p50, quiet", quiet, "ms");
    for (const page of Object.keys(PAGES)) {
      const busy = await medianOf(RUNS, () =>
        healthP50During(service.origin, () => eightLookups(page)),
      );
      report(`health check p50, 8 lookups: ${page}`, busy, "ms", "< 10 ms");
    }
  } finally {
    iconLookupPolicy.allowLoopback = false;
    ICON_LIMITS.perUserPerMinute = perMinute;
    await site.close();
    await service.close();
  }
}

export default async function (): Promise<void> {
  await measureReads();
  await measureHealthUnderLookups();
}
