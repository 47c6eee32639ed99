import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

// A bare Fastify server that answers one small JSON reply, in a process of its own as the service
// runs: the baseline that the service's health check is measured against.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../server");

const source = `
import Fastify from "fastify";
const app = Fastify({ logger: false });
app.get("/hello", () => ({ hello: "world" }));
const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(address);
`;

export interface BareHello {
  url: string;
  stop(): void;
}

export function startBareHello(): Promise<BareHello> {
  const child = spawn(process.execPath, ["--input-type=module", "-e", source], {
    cwd: serverDir,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const address = /^http:\S+/m.exec(output)?.[0];
      if (address === undefined) return;
      resolve({ url: `${address}/hello`, stop: () => child.kill() });
    });
    child.once("exit", (code) => {
      reject(new Error(`the bare Fastify server ended with ${code}`));
    });
  });
}
