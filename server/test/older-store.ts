// A database as an older version of the service left it, for the migrations that follow.
import type Database from "better-sqlite3";

/** Takes the schema back to what it was at `version`: what later migrations added goes again. */
export function backToVersion(db: Database.Database, version: number): void {
  if (version < 4) {
    db.exec("DROP INDEX shares_by_origin; ALTER TABLE shares DROP COLUMN made_from;");
  }
  db.pragma(`user_version = ${version}`);
}
