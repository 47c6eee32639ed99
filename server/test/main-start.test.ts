/*
 * Runs the service's entry point in a child process and checks from its output and exit code
 * whether it starts or refuses its settings. Each test passes its environment to start(), which
 * gives the child a temporary database and gathers both output streams until the child exits. The
 * same text that proves a start also triggers the kill, so a child that wrongly starts fails the
 * assertions instead of running on.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it, onTestFinished } from "vitest";

// The service's entry point, as production runs it: a setting it cannot run with stops it before
// it listens, with a message that names the setting.

const entry = path.resolve(import.meta.dirname, "../src/main.ts");
const PRODUCTION = { SERVICE_MODE: "production", PUBLIC_ORIGIN: "https://vault.example.org" };

interface Start {
  /**
   * Null when a signal ended the process, so a 1 shows that it exited by itself.
   */
  code: number | null;
  output: string;
}

/** Runs the entry point until it ends, or until it listens (then it is killed). */
function start(env: Record<string, string>): Promise<Start> {
  const dir = mkdtempSync(path.join(tmpdir(), "pemberlox-main-"));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  // The child gets this environment in place of the test run's own, so an SMTP_HOST set in the
  // developer's shell cannot reach it. The case's settings come last and win over the defaults.
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    env: {
      PATH: process.env.PATH ?? "",
      PORT: "0",
      DATABASE_PATH: path.join(dir, "service.sqlite"),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.includes("listening at")) child.kill("SIGTERM");
  };
  child.stdout.on("data", read);
  child.stderr.on("data", read);
  return new Promise((resolve) => {
    child.once("exit", (code) => {
      resolve({ code, output });
    });
  });
}

it.each([
  ["production mode without a mail server", "SMTP_HOST", PRODUCTION],
  [
    "production mode without its public origin",
    "PUBLIC_ORIGIN",
    { SERVICE_MODE: "production", SMTP_HOST: "127.0.0.1" },
  ],
  [
    "a proxy list that is not one",
    "TRUST_PROXY",
    { SERVICE_MODE: "development", TRUST_PROXY: "yes" },
  ],
])(
  "refuses to start with %s, naming %s",
  async (_case, setting, env) => {
    const { code, output } = await start(env);
    expect(output).not.toContain("listening at");
    expect(output).toContain(`Invalid setting ${setting}`);
    expect(code).toBe(1);
  },
  30_000,
);

it("starts production once it has a mail server", async () => {
  const { output } = await start({ ...PRODUCTION, SMTP_HOST: "127.0.0.1", SMTP_PORT: "1" });
  expect(output).toContain("Pemberlox local service (production mode) listening at");
}, 30_000);
