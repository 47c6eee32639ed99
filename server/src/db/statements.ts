import type Database from "better-sqlite3";
import type { Db } from "./database.js";

// Preparing a statement costs more than running most of ours, so each SQL text is prepared once
// per database and kept for the database's lifetime.
const caches = new WeakMap<Db, Map<string, Database.Statement>>();

export function prepared<Params extends unknown[] | object = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as Database.Statement<Params, Row>;
}
