// `npm start`: build the app, then run the local service in development mode serving it.
import { spawn } from "node:child_process";
import path from "node:path";
import { buildApp } from "./build-app.mjs";
import { dataDir, repoRoot } from "./build-settings.mjs";

buildApp();
const child = spawn("npx", ["tsx", "src/main.ts"], {
  cwd: path.join(repoRoot, "server"),
  stdio: "inherit",
  env: {
    SERVICE_MODE: "development",
    DATABASE_PATH: path.join(dataDir, "pemberlox.sqlite"),
    STATIC_DIR: path.join(repoRoot, "app", "dist"),
    ...process.env,
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 1));
