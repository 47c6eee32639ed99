// Starts the local service with the settings of the environment.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app.js";
import { SettingsError, readSettings } from "./settings.js";
import { reportThreadPool, startingEnvironment } from "./thread-pool.js";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

function settingsOrExit() {
  try {
    const defaultStatic = path.join(repoRoot, "app", "dist");
    const settings = readSettings(process.env, {
      databasePath: path.join(repoRoot, "data", "pemberlox.sqlite"),
      staticDir: existsSync(defaultStatic) ? defaultStatic : undefined,
    });
    if (settings.staticDir !== undefined && !existsSync(settings.staticDir)) {
      throw new SettingsError("STATIC_DIR", `${settings.staticDir} does not exist`);
    }
    return settings;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const settings = settingsOrExit();
if (settings.staticDir === undefined) console.warn("No built app found: serving the service only.");
// Production does not start without a mail server; elsewhere codes wait in the outbox.
if (settings.smtp === undefined) console.warn("SMTP is not configured: mails go to the outbox.");
const pool = reportThreadPool(startingEnvironment(), settings.limits.hashConcurrency);
console.log(pool.line);
for (const warning of pool.warnings) console.warn(warning);
const app = await buildApp(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Pemberlox local service (${settings.mode} mode) listening at ${address}`);
if (settings.mode !== "production") {
  console.log(
    `Running in ${settings.mode} mode: ${address}/dev/* (every mailed code, new accounts) and the Google account chooser answer only on this machine (loopback addresses); other devices on the network can use the app, never these.`,
  );
}
// Browsers refuse biometrics (WebAuthn) on an IP address, so the app is best opened by host name.
if (settings.host === "127.0.0.1")
  console.log(`Open http://localhost:${new URL(address).port} at phone size`);

// Closing the service ends its streams and closes the database cleanly before the process ends.
// A terminal's Ctrl-C reaches both `npm start` and this process, so a second signal is ignored.
let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
