// What the benchmarks share: a median over several runs and one way of printing a figure.

export type Benchmark = () => Promise<void>;

/** The Accept-Encoding that Chromium sends, so that replies come compressed as browsers get them. */
export const browserEncodings = "gzip, deflate, br, zstd";

/** The push stream never ends, so waits for a page's requests to end leave it out. */
export function neverEnds(url: string): boolean {
  const { protocol, pathname } = new URL(url);
  return protocol === "data:" || pathname === "/push/stream";
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("no runs");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Runs `measure` `runs` times, one after another, and gives the median of what it returned. */
export async function medianOf(runs: number, measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run += 1) values.push(await measure());
  return median(values);
}

export function report(label: string, value: number, unit: string, target?: string): void {
  const figure = Number.isInteger(value) ? String(value) : value.toFixed(2);
  console.log(
    `${label.padEnd(60)} ${figure.padStart(10)} ${unit}${target ? `   (target ${target})` : ""}`,
  );
}
