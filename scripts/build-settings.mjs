// The per-installation settings of the app's build. The entry-key wrapping values are drawn once
// and never overwritten: every stored entry key is wrapped with them, so losing them makes the
// vault unreadable.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const dataDir = path.join(repoRoot, "data");
export const buildSettingsPath = path.join(dataDir, "build-settings.env");

export function ensureBuildSettings() {
  if (existsSync(buildSettingsPath)) return false;
  mkdirSync(dataDir, { recursive: true });
  const text = [
    "# Drawn by `npm start` on its first run. Back this file up together with the database:",
    "# without it the stored vault entries cannot be decrypted.",
    `VITE_ENTRY_KEY_WRAP_KEY=${randomBytes(32).toString("base64")}`,
    `VITE_ENTRY_KEY_WRAP_IV=${randomBytes(16).toString("base64")}`,
    "",
  ].join("\n");
  writeFileSync(buildSettingsPath, text, { flag: "wx", mode: 0o600 });
  return true;
}

export function readBuildSettings() {
  const settings = {};
  for (const line of readFileSync(buildSettingsPath, "utf8").split("\n")) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) settings[match[1]] = match[2];
  }
  return settings;
}
