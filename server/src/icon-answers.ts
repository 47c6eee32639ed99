// The answers of the site-icon lookup: each bounded in count and bytes, and kept for a while in a
// cache bounded in bytes, so that no page, nor many, can make the service hold more.
import { ICON_LIMITS } from "./icon-limits.js";

/** The icons of one answer, best first: distinct, and no more than the bounds allow. */
export class IconAnswer {
  readonly icons: string[] = [];
  private readonly seen = new Set<string>();
  private bytes = JSON.stringify({ icons: [] }).length;

  isFull(): boolean {
    return this.icons.length >= ICON_LIMITS.maxIcons;
  }

  /** Takes addresses until the answer is full; those after are never read. */
  take(addresses: Iterable<string>): void {
    if (this.isFull()) return;
    for (const address of addresses) {
      this.add(address);
      if (this.isFull()) return;
    }
  }

  private add(address: string): void {
    if (this.seen.has(address)) return;
    // Its JSON and the comma before it.
    const size = JSON.stringify(address).length + 1;
    if (this.bytes + size > ICON_LIMITS.maxAnswerBytes) return;
    this.seen.add(address);
    this.icons.push(address);
    this.bytes += size;
  }
}

interface Kept {
  icons: readonly string[];
  until: number;
  bytes: number;
}

/** What a map entry and its record take beside their strings, roughly. */
const ENTRY_BYTES = 128;

/** Answers by address, each until its time is up; the oldest go first when the bytes are over. */
export class IconAnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  /** The answer kept for `key`, while it is fresh at `now`. */
  get(key: string, now: number): readonly string[] | undefined {
    const kept = this.kept.get(key);
    return kept !== undefined && kept.until > now ? kept.icons : undefined;
  }

  set(key: string, icons: readonly string[], until: number): void {
    this.forget(key);
    const bytes = icons.reduce((sum, icon) => sum + icon.length, ENTRY_BYTES + key.length);
    this.kept.set(key, { icons, until, bytes });
    this.bytes += bytes;
    for (const oldest of this.kept.keys()) {
      if (this.bytes <= ICON_LIMITS.cacheBytes) return;
      this.forget(oldest);
    }
  }

  private forget(key: string): void {
    const kept = this.kept.get(key);
    if (kept === undefined) return;
    this.kept.delete(key);
    this.bytes -= kept.bytes;
  }
}
