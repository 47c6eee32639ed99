import { median, report } from "./support.js";

// A check of the runner itself: prints the median of a fixed sample, so `npm run bench median`
// shows at once whether the benchmarks can run on this machine.

export default function (): Promise<void> {
  report("median of 3, 1, 2", median([3, 1, 2]), "");
  return Promise.resolve();
}
