import type { Db } from "./database.js";
import { prepared } from "./statements.js";

/** Small switches of the service that survive a restart (product status, ad fill, ...). */
export class ServiceState {
  constructor(private readonly db: Db) {}

  get(key: string): string | undefined {
    return prepared<[string], { value: string }>(
      this.db,
      "SELECT value FROM service_state WHERE key = ?",
    ).get(key)?.value;
  }

  set(key: string, value: string): void {
    prepared(
      this.db,
      `INSERT INTO service_state (key, value) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(key, value);
  }

  /** Stores the value unless the key has one already; gives the value kept. */
  setOnce(key: string, value: string): string {
    prepared(
      this.db,
      "INSERT INTO service_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING",
    ).run(key, value);
    return this.get(key) ?? value;
  }
}
