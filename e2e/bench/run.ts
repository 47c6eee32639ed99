import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Benchmark } from "./support.js";

// Runs every `*.bench.ts` beside this file, one after another (or only those whose names are
// given), so that no benchmark shares the machine with another.

const folder = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(path.join(folder, file)).href)) as {
    default: Benchmark;
  };
  console.log(`\n== ${file.replace(/\.bench\.ts$/, "")}`);
  await module.default();
}
