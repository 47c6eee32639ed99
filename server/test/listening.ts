import type { ChildProcessByStdio } from "node:child_process";
import type { Readable } from "node:stream";

type Started = ChildProcessByStdio<null, Readable, Readable>;

/**
 * Collects what a started service prints; `printed(text)` settles once it has printed `text`,
 * and `listening` once it says it listens. Either fails if the service ends first.
 */
export function watchStart(child: Started, name: string) {
  let output = "";
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout.on("data", collect);
  child.stderr.on("data", collect);
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const stop = () => {
        child.stdout.off("data", look);
        child.stderr.off("data", look);
        child.off("exit", ended);
      };
      const look = () => {
        if (!output.includes(text)) return;
        stop();
        resolve();
      };
      const ended = () => {
        stop();
        reject(new Error(`${name} ended before it printed "${text}":\n${output}`));
      };
      child.stdout.on("data", look);
      child.stderr.on("data", look);
      child.once("exit", ended);
      look();
    });
  const listening = printed("listening at");
  return { listening, printed, output: () => output };
}
