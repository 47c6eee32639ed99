import { Agent, request } from "node:http";
import { Worker } from "node:worker_threads";
import { createAccount, ada } from "../fixtures/journey.js";
import { type RunningService, startService } from "../fixtures/service.js";
import { median, medianOf, report } from "./support.js";

// The service under load: the entry list of categories of 10 to 5,000 entries (time per request
// alone, requests per second and p99 at 32 clients) and a health check's p50 while four clients
// list 5,000 entries. The service runs as the journeys start it, with its own temporary database.
// The clients that load the service run in threads of their own: in one thread, reading 32 replies
// at once held up the client more than the service, and the health check's client with it.

const SIZES = [10, 100, 1_000, 5_000] as const;
const RUNS = 5;
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

interface Target {
  service: RunningService;
  token: string;
}

/** One GET over a kept-alive connection; gives its time in milliseconds. */
function timedGet(origin: string, pathname: string, token?: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}${pathname}`,
      { agent, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } },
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

async function logIn(service: RunningService): Promise<string> {
  const form = new FormData();
  form.append("email", ada.email);
  form.append("password", ada.password);
  const reply = await fetch(`${service.origin}/v1/api/user/login`, { method: "POST", body: form });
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

/**
 * A client thread: `connections` loops that each GET `url` `each` times (or until told to stop),
 * then post their latencies in milliseconds. Plain JavaScript, so that the thread needs no
 * TypeScript loader.
 */
const clientSource = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const { url, token, connections, each } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let stopped = false;
parentPort.on("message", () => { stopped = true; });
const getOnce = () => new Promise((resolve, reject) => {
  const started = performance.now();
  http.get(url, { agent, headers: { authorization: "Bearer " + token } }, (reply) => {
    if (reply.statusCode !== 200) reject(new Error("GET " + url + ": " + reply.statusCode));
    reply.resume();
    reply.on("end", () => resolve(performance.now() - started));
  }).on("error", reject);
});
const latencies = [];
const loop = async () => {
  for (let index = 0; !stopped && (each === null || index < each); index += 1) {
    latencies.push(await getOnce());
    if (latencies.length === connections) parentPort.postMessage("running");
  }
};
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  parentPort.postMessage(latencies);
  agent.destroy();
  parentPort.close();
});
`;

interface ClientThread {
  /** Resolves once each of its connections has had a reply. */
  running: Promise<void>;
  /** Every latency it measured, once its loops have ended. */
  latencies: Promise<number[]>;
  stop(): void;
}

function clientThread(
  url: string,
  token: string,
  connections: number,
  each: number | null,
): ClientThread {
  const worker = new Worker(clientSource, {
    eval: true,
    workerData: { url, token, connections, each },
  });
  let running: () => void = () => undefined;
  const latencies = new Promise<number[]>((resolve, reject) => {
    worker.on("message", (message: unknown) => {
      if (message === "running") running();
      else resolve(message as number[]);
    });
    worker.once("error", reject);
  });
  return {
    running: Promise.race([
      new Promise<void>((resolve) => {
        running = resolve;
      }),
      latencies.then(() => undefined),
    ]),
    latencies,
    stop: () => {
      worker.postMessage("stop");
    },
  };
}

/** `threads` × `connections` clients of `each` requests at once: latencies and run time. */
async function underLoad(url: string, token: string, clients: number, each: number) {
  const threads = 4;
  const started = performance.now();
  const all = await Promise.all(
    Array.from({ length: threads }, () => clientThread(url, token, clients / threads, each)).map(
      (thread) => thread.latencies,
    ),
  );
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
  // Enough requests that starting the client threads is a small part of the run.
  const each = size >= 1_000 ? 20 : 200;
  const loads = [];
  const url = `${target.service.origin}${listPath(categoryId)}`;
  for (let run = 0; run < RUNS; run += 1) loads.push(await underLoad(url, target.token, 32, each));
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
    const listers = Array.from({ length: 4 }, () => clientThread(url, target.token, 1, null));
    await Promise.all(listers.map((lister) => lister.running));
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

export default async function (): Promise<void> {
  const service = await startService();
  try {
    await createAccount(service);
    const target = { service, token: await logIn(service) };
    const categories = new Map<number, string>();
    for (const size of SIZES) categories.set(size, await category(target, size));
    for (const size of SIZES) await measureList(target, size, categories.get(size) ?? "");
    await measureHealthUnderLists(target, categories.get(5_000) ?? "");
  } finally {
    agent.destroy();
    await service.dispose();
  }
}
