import { Agent, request } from "node:http";
import { createAccount, ada } from "../fixtures/journey.js";
import { type RunningService, startService } from "../fixtures/service.js";
import { median, medianOf, report } from "./support.js";

// The service under load: the entry list of categories of 10 to 5,000 entries (time per request
// alone, requests per second and p99 at 32 clients) and a health check's p50 while four clients
// list 5,000 entries. The service runs as the journeys start it, with its own temporary database.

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

/** `clients` loops of `each` requests at once: their latencies and the whole run's time. */
async function underLoad(clients: number, each: number, send: () => Promise<number>) {
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let index = 0; index < each; index += 1) latencies.push(await send());
    }),
  );
  return { latencies, seconds: (performance.now() - started) / 1000 };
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
  const each = size >= 1_000 ? 10 : 50;
  const loads = [];
  for (let run = 0; run < RUNS; run += 1) loads.push(await underLoad(32, each, send));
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
  const busy = await medianOf(RUNS, async () => {
    let listing = true;
    const listers = Array.from({ length: 4 }, async () => {
      while (listing) await timedGet(target.service.origin, listPath(categoryId), target.token);
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const times: number[] = [];
    for (let index = 0; index < 50; index += 1) times.push(await health());
    listing = false;
    await Promise.all(listers);
    return median(times);
  });
  report("health check p50, quiet", quiet, "ms");
  report("health check p50 while 4 clients list 5,000 entries", busy, "ms", "< 10 ms");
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
