import { spawn } from "node:child_process";

// Processes that do the same thing at the same moments, round after round, to catch races between
// services: each child prints one JSON line per round.

export interface Together {
  /** The child script, run with the TypeScript loader. */
  child: string;
  /** Its arguments: the directory of the round files, then the rounds' timing. */
  dir: string;
  firstMoment: number;
  rounds: number;
  spacingMs: number;
}

/** Runs one child to its end; gives the JSON lines it printed. */
export function runChild<T>({
  child,
  dir,
  firstMoment,
  rounds,
  spacingMs,
}: Together): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const running = spawn(
      process.execPath,
      ["--import", "tsx", child, dir, String(firstMoment), String(rounds), String(spacingMs)],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let output = "";
    running.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    running.on("error", reject);
    running.on("exit", () => {
      resolve(
        output
          .split("\n")
          .filter((line) => line.startsWith("{"))
          .map((line) => JSON.parse(line) as T),
      );
    });
  });
}
