import type { ChildProcessByStdio } from "node:child_process";
import type { Readable } from "node:stream";

type Started = ChildProcessByStdio<null, Readable, Readable>;

/** Collects what a started service prints; `listening` settles once it says it listens. */
export function watchStart(child: Started, name: string) {
  let output = "";
  const listening = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("listening at")) resolve();
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("exit", () => {
      reject(new Error(`${name} ended early:\n${output}`));
    });
  });
  return { listening, output: () => output };
}
