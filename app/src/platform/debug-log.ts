import { platformSlot } from "./registry";

// The debug log: named entries kept in memory (tests read them) and printed in development.
// Callers never hand it a token, password, PIN or key.

export interface DebugLogEntry {
  name: string;
  text: string;
}

export interface DebugLog {
  record(name: string, text: string): void;
  /** Plain debug output without an entry name. */
  print(text: string): void;
  entries(): readonly DebugLogEntry[];
  clear(): void;
}

const maxEntries = 500;

export class MemoryDebugLog implements DebugLog {
  private readonly kept: DebugLogEntry[] = [];
  readonly printed: string[] = [];

  constructor(private readonly echo: boolean) {}

  record(name: string, text: string): void {
    this.kept.push({ name, text });
    if (this.kept.length > maxEntries) this.kept.shift();
    if (this.echo) console.debug(`[${name}] ${text}`);
  }

  print(text: string): void {
    this.printed.push(text);
    if (this.printed.length > maxEntries) this.printed.shift();
    if (this.echo) console.debug(text);
  }

  entries(): readonly DebugLogEntry[] {
    return this.kept;
  }

  clear(): void {
    this.kept.length = 0;
    this.printed.length = 0;
  }
}

export const debugLogSlot = platformSlot<DebugLog>(() => new MemoryDebugLog(import.meta.env.DEV));

export function debugLog(name: string, text: string): void {
  debugLogSlot.get().record(name, text);
}

export function debugPrint(text: string): void {
  debugLogSlot.get().print(text);
}
