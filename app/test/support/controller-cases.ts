import { expect } from "vitest";
import type { ChangeNotifier } from "../../src/controller/change-notifier";
import type { MemoryDebugLog } from "../../src/platform/debug-log";
import type { CannedReply, TestServer } from "./test-server";

// One row of a controller's table: the operation, the test server's reply, and what the
// operation must return, keep, log and announce.

export interface ControllerCase<C> {
  name: string;
  run: (controller: C) => Promise<number | boolean>;
  path: string;
  reply: CannedReply;
  result: number | boolean;
  /** The controller's last log entry for the operation. */
  entry: string;
  announces: boolean;
  /** Puts earlier state in place, to show what a failure leaves alone. */
  prepare?: (controller: C) => void;
  check?: (controller: C) => void;
}

export async function runControllerCase<C extends ChangeNotifier>(
  server: TestServer,
  log: MemoryDebugLog,
  controller: C,
  row: ControllerCase<C>,
): Promise<void> {
  server.reply(row.path, row.reply);
  row.prepare?.(controller);
  let announced = 0;
  controller.subscribe(() => (announced += 1));
  expect(await row.run(controller)).toBe(row.result);
  expect(server.lastRequest().path).toBe(row.path);
  expect(log.entries().at(-1)?.name).toBe(row.entry);
  expect(announced).toBe(row.announces ? 1 : 0);
  row.check?.(controller);
}

/** Names a table's rows for it.each. */
export function named<C>(rows: ControllerCase<C>[]): [string, ControllerCase<C>][] {
  return rows.map((row) => [row.name, row]);
}
