// `npm start`: build the app (when its sources changed) and the service, then run the service in development mode serving
// the app. The service is this process's own child (no shell or loader between), so SIGINT and
// SIGTERM to `npm start` reach it, and this process ends when it has closed. Its thread pool is
// sized, and its allocator set up, here, in its environment, since libuv and the C library read
// that before the service's code runs.
import { spawn } from "node:child_process";
import path from "node:path";
import { buildAppWhenChanged, builds } from "./build-app.mjs";
import { dataDir, repoRoot } from "./build-settings.mjs";
import { threadPoolEnv } from "../server/src/thread-pool-size.mjs";

// A test of `npm start` itself asks for the tests' own build (PEMBERLOX_BUILD=tests), so that it
// never replaces the files of an `npm start` already running from this checkout.
const build = process.env.PEMBERLOX_BUILD === "tests" ? builds.tests : builds.start;
buildAppWhenChanged(build);
const child = spawn(process.execPath, [build.serverEntry], {
  cwd: repoRoot,
  stdio: "inherit",
  env: {
    SERVICE_MODE: "development",
    DATABASE_PATH: path.join(dataDir, "pemberlox.sqlite"),
    STATIC_DIR: build.appDir,
    ...threadPoolEnv(),
    ...process.env,
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    child.kill(signal);
  });
}
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
