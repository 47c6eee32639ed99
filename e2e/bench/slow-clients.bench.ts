import { readdirSync } from "node:fs";
import { connect } from "node:net";
import { Worker } from "node:worker_threads";
import { type RunningService, startService } from "../fixtures/service.js";
import { median, report } from "./support.js";

// What slow and hoarding clients hold of the service as the journeys start it: how long a
// connection that stalls (sends nothing, stops in its headers, stops in a login's body) or idles
// after a reply stays open, and the health checks a third client gets answered while two clients
// each try to hold thousands of idle connections.

const HOARDED_PER_CLIENT = 9_000;
const HEALTH_CHECKS = 50;

/** Seconds until the service closes a connection that sent `text` and nothing more. */
function secondsOpen(service: RunningService, text: string): Promise<number> {
  const { hostname, port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const started = performance.now();
    socket.on("error", reject);
    socket.on("data", () => undefined);
    socket.on("close", () => {
      resolve((performance.now() - started) / 1000);
    });
    socket.write(text);
  });
}

function stalls(service: RunningService): Record<string, string> {
  const host = `Host: ${new URL(service.origin).host}\r\n`;
  return {
    "a connection that sends nothing": "",
    "a stall in the headers": `GET /healthz HTTP/1.1\r\n${host}`,
    "a login of Content-Length 100, 1 byte sent":
      `POST /v1/api/user/login HTTP/1.1\r\n${host}` +
      "Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100\r\n\r\n-",
    "a kept-alive connection after its reply": `GET /healthz HTTP/1.1\r\n${host}\r\n`,
  };
}

async function measureStalls(service: RunningService): Promise<void> {
  const entries = Object.entries(stalls(service));
  const times = await Promise.all(entries.map(([, text]) => secondsOpen(service, text)));
  for (const [index, [name]] of entries.entries()) {
    const target = name.startsWith("a login") ? "≤ 30 s" : undefined;
    report(`${name}: closed after`, times[index] ?? 0, "s", target);
  }
}

/** The files the service's process has open: its connections among them. */
function openFiles(service: RunningService): number {
  return readdirSync(`/proc/${service.pid() ?? "self"}/fd`).length;
}

/**
 * A client thread that opens `count` connections from `address` at once and keeps every one the
 * service lets it keep, sending nothing; once a second has passed without a connection opening or
 * closing, it posts how many it holds (those the system holds for a service that has not taken
 * them yet among them), and it lets them go when told. Plain JavaScript, so that
 * the thread needs no TypeScript loader.
 */
const hoarderSource = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const { port, address, count } = workerData;
const held = new Set();
let settled = 0;
let changed = Date.now();
for (let index = 0; index < count; index += 1) {
  const socket = net.connect({ port, host: "127.0.0.1", localAddress: address });
  socket.on("error", () => undefined);
  socket.resume();
  socket.once("connect", () => {
    held.add(socket);
    settled += 1;
    changed = Date.now();
  });
  socket.once("close", () => {
    if (!held.delete(socket)) settled += 1;
    changed = Date.now();
  });
}
const watch = setInterval(() => {
  if (settled < count || Date.now() - changed < 1000) return;
  clearInterval(watch);
  parentPort.postMessage(held.size);
}, 100);
parentPort.on("message", () => {
  for (const socket of held) socket.destroy();
  parentPort.close();
});
`;

function hoarder(service: RunningService, address: string) {
  const worker = new Worker(hoarderSource, {
    eval: true,
    workerData: { port: Number(new URL(service.origin).port), address, count: HOARDED_PER_CLIENT },
  });
  const holding = new Promise<number>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  return {
    holding,
    release: () => {
      worker.postMessage("release");
    },
  };
}

async function measureHoarding(service: RunningService): Promise<void> {
  const before = openFiles(service);
  const hoarders = ["127.0.0.2", "127.0.0.3"].map((address) => hoarder(service, address));
  try {
    await Promise.all(hoarders.map((client) => client.holding));
    const during = openFiles(service);
    const times: number[] = [];
    let answered = 0;
    for (let index = 0; index < HEALTH_CHECKS; index += 1) {
      const started = performance.now();
      try {
        if ((await fetch(`${service.origin}/healthz`)).ok) answered += 1;
      } catch {
        // ECONNRESET: counted as not answered.
      }
      times.push(performance.now() - started);
    }
    const tried = `2 clients try ${HOARDED_PER_CLIENT / 1000}k each`;
    report("service's open files, quiet", before, "");
    report(`service's open files while ${tried}`, during, "", `≤ ${before + 2 * 128}`);
    report(`health checks while ${tried}`, answered, `of ${HEALTH_CHECKS}`, String(HEALTH_CHECKS));
    report("health check p50 meanwhile", median(times), "ms");
  } finally {
    for (const client of hoarders) client.release();
  }
}

export default async function (): Promise<void> {
  const service = await startService();
  try {
    await measureStalls(service);
    await measureHoarding(service);
  } finally {
    await service.dispose();
  }
}
