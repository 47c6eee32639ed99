import { mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./migrations.js";

export type Db = Database.Database;

/** Opens (or creates) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Waiting for a lock comes first: another service may be creating the same file right now.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  useWriteAheadLog(db);
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

const busyTimeoutMs = 5000;

function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code.startsWith("SQLITE_BUSY");
}

function pauseMs(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Turning a file to write-ahead logging needs the file to itself, and SQLite does not wait for
 * that as it waits for other locks: while a second service opens the same new file, try again.
 * The mode belongs to the file, so once either service has set it, it stays.
 */
function useWriteAheadLog(db: Db): void {
  const deadline = Date.now() + busyTimeoutMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    try {
      db.pragma("journal_mode = WAL");
      return;
    } catch (error) {
      if (!isBusy(error) || Date.now() + pause > deadline) throw error;
    }
    pauseMs(pause);
  }
}

/**
 * Applies the missing migrations in one immediate transaction that reads the schema version
 * itself, so a second service starting at the same moment waits and then finds nothing to do.
 */
function migrate(db: Db): void {
  db.transaction(() => {
    const applied = db.pragma("user_version", { simple: true }) as number;
    if (applied > MIGRATIONS.length) {
      throw new Error(
        `The database has schema version ${applied}, newer than this service knows (${MIGRATIONS.length}).`,
      );
    }
    for (const sql of MIGRATIONS.slice(applied)) db.exec(sql);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
