import { readFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { type Account, createAccount, ada } from "../fixtures/journey.js";
import { type RunningService, startService } from "../fixtures/service.js";
import { startBareHello } from "./bare-hello.js";
import { browserEncodings, median, medianOf, report } from "./support.js";

// The service under load: the entry list of categories of 10 to 5,000 entries (time per request
// alone, requests per second and p99 at 32 clients), a health check's p50 while four clients
// list 5,000 entries, health checks per second against a bare Fastify server's replies, and
// logins per second at 28 clients (each at an account of its own) with libuv's default pool of 4
// threads, with the pool the service is started with but glibc's own allocator settings, and as
// the service is started, with the service's memory before and after its logins. The service runs
// as the journeys start it, with its own temporary database. Every client asks for the compressed
// replies a browser gets, and each load is measured only once every client has had replies: a
// short run would otherwise count the clients' and the service's start-up.
// The clients that load the service run in threads of their own: in one thread, reading 32 replies
// at once held up the client more than the service, and the health check's client with it.

const SIZES = [10, 100, 1_000, 5_000] as const;
const RUNS = 5;
const LOGIN_CLIENTS = 28;
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

interface Target {
  service: RunningService;
  token: string;
}

function clientHeaders(token?: string): Record<string, string> {
  const encodings = { "accept-encoding": browserEncodings };
  return token === undefined ? encodings : { ...encodings, authorization: `Bearer ${token}` };
}

/** One GET over a kept-alive connection; gives its time in milliseconds. */
function timedGet(origin: string, pathname: string, token?: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}${pathname}`,
      { agent, headers: clientHeaders(token) },
      (incoming) => {
        if (incoming.statusCode !== 200) reject(new Error(`${pathname}: ${incoming.statusCode}`));
        incoming.resume();
        incoming.on("end", () => {
          resolve(performance.now() - started);
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

async function post(
  service: RunningService,
  pathname: string,
  fields: Record<string, string>,
  token: string,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const reply = await fetch(`${service.origin}${pathname}`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  if (!reply.ok) throw new Error(`${pathname} answered ${reply.status}`);
  return (await reply.json()) as Record<string, string>;
}

/** A login, as the app sends it (Ada's unless another account is named). */
function loginRequest(service: RunningService, account: Account = ada): Request {
  const form = new FormData();
  form.append("email", account.email);
  form.append("password", account.password);
  form.append("firebase_token", "");
  return new Request(`${service.origin}/v1/api/user/login`, { method: "POST", body: form });
}

async function logIn(service: RunningService): Promise<string> {
  const reply = await fetch(loginRequest(service));
  return ((await reply.json()) as { token: string }).token;
}

/** A category of `size` entries, stored through the API as the app stores them. */
async function category(target: Target, size: number): Promise<string> {
  const made = await post(
    target.service,
    "/v1/api/category/savecategory",
    { category_name: `Bench ${size}`, color_value: "#1565C0" },
    target.token,
  );
  const id = made.category_id ?? "";
  const store = (index: number) =>
    post(
      target.service,
      "/v1/api/password/store",
      {
        account_name: `Account ${index}`,
        account_link: `https://site-${index}.example.com/login`,
        account_username: "U2FsdGVkX1+0a1b2c3d4e5f6g7h8i9j0kLmNoPqRsTuVwXyZ",
        account_password: "U2FsdGVkX1+9z8y7x6w5v4u3t2s1r0qPoNmLkJiHgFeDcBa",
        extra_note: index % 3 === 0 ? "Shared with the family" : "",
        category_id: id,
        encryption_key: "U2FsdGVkX1+ZmFrZS1lbnRyeS1rZXktZm9yLWJlbmNobWFyaw==",
      },
      target.token,
    );
  for (let start = 0; start < size; start += 16) {
    await Promise.all(
      Array.from({ length: Math.min(16, size - start) }, (_, offset) => store(start + offset)),
    );
  }
  return id;
}

const listPath = (categoryId: string) => `/v1/api/password/list?category_id=${categoryId}`;

/** What each connection of a client thread sends, over and over. */
interface Ask {
  url: string;
  headers: Record<string, string>;
  method?: "GET" | "POST";
  /** One body for every connection, or one for each (taken in turn). */
  body?: string | string[];
  /**
   * Each connection sends from a loopback address of its own (127.0.0.2 and on), as clients on
   * many phones do: the service gives one address only a share of its hashing queue.
   */
  ownAddresses?: boolean;
}

/**
 * A client thread: `connections` loops that each send their request `warm` times, then, once
 * told to go, `each` times more (or until told to stop), and post the latencies of those in
 * milliseconds. Plain JavaScript, so that the thread needs no TypeScript loader.
 */
const clientSource = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { ask, connections, warm, each, firstAddress } = workerData;
const agents = ask.ownAddresses
  ? Array.from({ length: connections }, (_, index) =>
      new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: "127.0.0." + (firstAddress + index) }))
  : [new http.Agent({ keepAlive: true, maxSockets: connections })];
let stopped = false;
let go = () => undefined;
const going = new Promise((resolve) => { go = resolve; });
parentPort.on("message", (message) => {
  if (message === "go") go();
  else stopped = true;
});
const bodyOf = (connection) =>
  Array.isArray(ask.body) ? ask.body[connection % ask.body.length] : ask.body;
const sendOnce = (agent, body) => new Promise((resolve, reject) => {
  const started = performance.now();
  const outgoing = http.request(ask.url, { agent, method: ask.method, headers: ask.headers }, (reply) => {
    if (reply.statusCode !== 200) reject(new Error(ask.url + ": " + reply.statusCode));
    reply.resume();
    reply.on("end", () => resolve(performance.now() - started));
  });
  outgoing.on("error", reject);
  outgoing.end(body);
});
const latencies = [];
let warmed = 0;
const loop = async (_, connection) => {
  const agent = agents[connection] ?? agents[0];
  const body = bodyOf(firstAddress + connection);
  for (let index = 0; index < warm; index += 1) await sendOnce(agent, body);
  warmed += 1;
  if (warmed === connections) parentPort.postMessage("ready");
  await going;
  for (let index = 0; !stopped && (each === null || index < each); index += 1) {
    latencies.push(await sendOnce(agent, body));
  }
};
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  parentPort.postMessage(latencies);
  for (const agent of agents) agent.destroy();
  parentPort.close();
});
`;

interface ClientThread {
  /** Resolves once each of its connections has had its warm-up replies. */
  ready: Promise<void>;
  /** Every latency it measured after `go`, once its loops have ended. */
  latencies: Promise<number[]>;
  go(): void;
  stop(): void;
}

/** `firstAddress`: with `ask.ownAddresses`, the last byte of the first connection's address. */
function clientThread(
  ask: Ask,
  connections: number,
  warm: number,
  each: number | null,
  firstAddress = 2,
): ClientThread {
  const worker = new Worker(clientSource, {
    eval: true,
    workerData: { ask, connections, warm, each, firstAddress },
  });
  let ready: () => void = () => undefined;
  const latencies = new Promise<number[]>((resolve, reject) => {
    worker.on("message", (message: unknown) => {
      if (message === "ready") ready();
      else resolve(message as number[]);
    });
    worker.once("error", reject);
  });
  return {
    ready: Promise.race([
      new Promise<void>((resolve) => {
        ready = resolve;
      }),
      latencies.then(() => undefined),
    ]),
    latencies,
    go: () => {
      worker.postMessage("go");
    },
    stop: () => {
      worker.postMessage("stop");
    },
  };
}

/** How long a measured load lasts: so many requests per client, or so many seconds. */
type Amount = { each: number } | { seconds: number };

/**
 * `clients` clients in four threads that send `ask` at once, once each has had `warm` replies:
 * the latencies and the time from the start of the measured requests to the end of the last.
 */
async function underLoad(ask: Ask, clients: number, warm: number, amount: Amount) {
  const each = "each" in amount ? amount.each : null;
  const counts = Array.from(
    { length: 4 },
    (_, index) => Math.floor(clients / 4) + (index < clients % 4 ? 1 : 0),
  );
  const threads = counts.map((connections, index) => {
    const before = counts.slice(0, index).reduce((sum, count) => sum + count, 0);
    return clientThread(ask, connections, warm, each, 2 + before);
  });
  await Promise.all(threads.map((thread) => thread.ready));
  const started = performance.now();
  for (const thread of threads) thread.go();
  if ("seconds" in amount) {
    await new Promise((resolve) => setTimeout(resolve, amount.seconds * 1000));
    for (const thread of threads) thread.stop();
  }
  const all = await Promise.all(threads.map((thread) => thread.latencies));
  return { latencies: all.flat(), seconds: (performance.now() - started) / 1000 };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function measureList(target: Target, size: number, categoryId: string): Promise<void> {
  const send = () => timedGet(target.service.origin, listPath(categoryId), target.token);
  for (let index = 0; index < 20; index += 1) await send();
  const alone = await medianOf(RUNS, async () => {
    const times: number[] = [];
    for (let index = 0; index < 20; index += 1) times.push(await send());
    return median(times);
  });
  // Enough requests that the last replies, when fewer clients are left sending, are a small part
  // of the run.
  const each = size >= 1_000 ? 20 : 200;
  const loads = [];
  const ask = {
    url: `${target.service.origin}${listPath(categoryId)}`,
    headers: clientHeaders(target.token),
  };
  for (let run = 0; run < RUNS; run += 1) loads.push(await underLoad(ask, 32, 2, { each }));
  const rps = median(loads.map((load) => load.latencies.length / load.seconds));
  const p99 = median(loads.map((load) => percentile(load.latencies, 0.99)));
  report(`entry list of ${size}: time per request (one client)`, alone, "ms");
  report(`entry list of ${size}: requests per second (32 clients)`, Math.round(rps), "req/s");
  report(`entry list of ${size}: p99 (32 clients)`, p99, "ms");
}

async function measureHealthUnderLists(target: Target, categoryId: string): Promise<void> {
  const health = () => timedGet(target.service.origin, "/healthz");
  const quiet = await medianOf(RUNS, async () => {
    const times: number[] = [];
    for (let index = 0; index < 50; index += 1) times.push(await health());
    return median(times);
  });
  let listsPerSecond: number[] = [];
  const busy = await medianOf(RUNS, async () => {
    const url = `${target.service.origin}${listPath(categoryId)}`;
    const ask = { url, headers: clientHeaders(target.token) };
    const listers = Array.from({ length: 4 }, () => clientThread(ask, 1, 1, null));
    await Promise.all(listers.map((lister) => lister.ready));
    for (const lister of listers) lister.go();
    const started = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const times: number[] = [];
    for (let index = 0; index < 50; index += 1) times.push(await health());
    for (const lister of listers) lister.stop();
    const listed = await Promise.all(listers.map((lister) => lister.latencies));
    const seconds = (performance.now() - started) / 1000;
    listsPerSecond = [...listsPerSecond, listed.flat().length / seconds];
    return median(times);
  });
  report("health check p50, quiet", quiet, "ms");
  report("health check p50 while 4 clients list 5,000 entries", busy, "ms", "< 10 ms");
  report("lists of 5,000 served meanwhile", median(listsPerSecond), "lists/s");
}

/**
 * Health checks per second at 32 clients against a bare Fastify server's one small reply, by
 * turns so that a busy moment of the machine falls on both alike: what every request costs the
 * service before and after its route.
 */
async function measureHealthAgainstBareHello(service: RunningService): Promise<void> {
  const bare = await startBareHello();
  try {
    const headers = clientHeaders();
    const asks = [`${service.origin}/healthz`, bare.url].map((url) => ({ url, headers }));
    const perSecond = asks.map((): number[] => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, ask] of asks.entries()) {
        const load = await underLoad(ask, 32, 20, { seconds: 2 });
        perSecond[index]?.push(load.latencies.length / load.seconds);
      }
    }
    const [health = [], hello = []] = perSecond;
    report("health checks per second (32 clients)", Math.round(median(health)), "req/s");
    report("bare Fastify hello per second (32 clients)", Math.round(median(hello)), "req/s");
    const ratios = health.map((figure, run) => figure / (hello[run] ?? figure));
    report("health checks / bare Fastify hello", median(ratios), "×", "≥ 0.6×");
  } finally {
    bare.stop();
  }
}

/** An account for each login client, their addresses all of one length. */
const LOGIN_ACCOUNTS: Account[] = Array.from({ length: LOGIN_CLIENTS }, (_, index) => ({
  email: `bench-${String(index).padStart(2, "0")}@example.org`,
  password: ada.password,
}));

/**
 * The logins for client threads: one multipart body per account, as text, all of one length and
 * boundary, so that they share their headers. (The queue gives one account only a share of it.)
 */
async function loginAsk(service: RunningService): Promise<Ask> {
  const [first, ...others] = LOGIN_ACCOUNTS;
  const login = loginRequest(service, first);
  const body = await login.text();
  const bodies = [
    body,
    ...others.map((account) => body.replace(first?.email ?? "", account.email)),
  ];
  const headers = {
    ...clientHeaders(),
    "content-type": login.headers.get("content-type") ?? "",
    "content-length": String(Buffer.byteLength(body)),
  };
  return { url: login.url, method: "POST", body: bodies, headers, ownAddresses: true };
}

/** The services whose logins are measured, by turns: each pool and allocator to compare. */
const LOGIN_SERVICES = [
  {
    name: "libuv's default pool",
    // As many hashes at once as the service let run on it before.
    env: { UV_THREADPOOL_SIZE: "4", HASH_CONCURRENCY: String(availableParallelism()) },
  },
  // The pool the service is started with, without its allocator settings.
  { name: "glibc's own allocator", env: { GLIBC_TUNABLES: undefined } },
  { name: "as started", env: {} },
] as const;

const poolOf = (service: RunningService) =>
  /Thread pool: (\d+) threads/.exec(service.output())?.[1] ?? "?";

/** The service's resident memory, in MB. */
function residentMB(service: RunningService): number {
  const pid = service.pid();
  if (pid === undefined) throw new Error("the service is not running");
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Math.round((Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) * 1024) / 1e6);
}

/**
 * Logins per second on each of the services, and each service's memory as it started and once
 * its accounts were made and its logins have ended.
 */
async function measureLogins(): Promise<void> {
  const services: RunningService[] = [];
  for (const { env } of LOGIN_SERVICES) services.push(await startService(env));
  try {
    // Before anything was hashed: the service at rest, as it started.
    const memoryBefore = services.map(residentMB);
    for (const service of services) {
      for (const account of LOGIN_ACCOUNTS) await createAccount(service, account);
    }
    const asks = await Promise.all(services.map(loginAsk));
    const perSecond = services.map((): number[] => []);
    // By turns, so that a busy moment of the machine falls on each alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, ask] of asks.entries()) {
        const load = await underLoad(ask, LOGIN_CLIENTS, 2, { seconds: 3 });
        perSecond[index]?.push(load.latencies.length / load.seconds);
      }
    }
    for (const [index, service] of services.entries()) {
      const name = `${LOGIN_SERVICES[index]?.name ?? ""} (${poolOf(service)} threads)`;
      report(`logins per second, ${name}`, Math.round(median(perSecond[index] ?? [])), "logins/s");
      report("  memory as it started", memoryBefore[index] ?? 0, "MB");
      report("  memory after its logins", residentMB(service), "MB");
    }
    const [defaultPool = [], ownAllocator = [], started = []] = perSecond;
    const ratio = (figures: number[], baseline: number[]) =>
      median(figures.map((figure, run) => figure / (baseline[run] ?? figure)));
    report(
      "logins per second, started pool / default pool",
      ratio(started, defaultPool),
      "×",
      "≥ 2.5×",
    );
    report(
      "logins per second, as started / glibc's own allocator",
      ratio(started, ownAllocator),
      "×",
      "≥ 0.9×",
    );
  } finally {
    await Promise.all(services.map((service) => service.dispose()));
  }
}

export default async function (): Promise<void> {
  const service = await startService();
  try {
    await createAccount(service);
    const target = { service, token: await logIn(service) };
    const categories = new Map<number, string>();
    for (const size of SIZES) categories.set(size, await category(target, size));
    for (const size of SIZES) await measureList(target, size, categories.get(size) ?? "");
    await measureHealthUnderLists(target, categories.get(5_000) ?? "");
    await measureHealthAgainstBareHello(service);
  } finally {
    agent.destroy();
    await service.dispose();
  }
  await measureLogins();
}
