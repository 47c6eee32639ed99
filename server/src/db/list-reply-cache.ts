import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Db } from "./database.js";
import { prepared } from "./statements.js";

// Entry-list replies kept as ready bytes. A list of thousands of entries takes milliseconds to
// build and is read far more often than it changes, so a built reply is kept until the entries
// change: a write of this service marks every kept reply stale at once, and a write through another
// connection to the same file shows in SQLite's data_version.

const localWrites = new WeakMap<Db, number>();

/** Marks every kept list reply of `db` stale; called after each write to the entries table. */
export function entriesChanged(db: Db): void {
  localWrites.set(db, (localWrites.get(db) ?? 0) + 1);
}

export type ReplyEncoding = "br" | "gzip";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Packs once per kept reply, off the main thread; the same quality as the other replies. */
function pack(bytes: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzip(bytes);
}

export class ListReplyCache {
  private readonly replies = new Map<string, Buffer>();
  private readonly packed = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private stamp = "";

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /** The reply kept under `key`, or the one `build` makes now (then kept). */
  reply(key: string, build: () => string): Buffer {
    this.forgetIfChanged();
    const kept = this.replies.get(key);
    if (kept) {
      // Most recently used last, so the oldest is the first to go when the cache is full.
      this.replies.delete(key);
      this.replies.set(key, kept);
      return kept;
    }
    const made = Buffer.from(build());
    this.replies.set(key, made);
    this.bytes += made.length;
    this.evictBeyondLimit();
    return made;
  }

  /**
   * The kept reply under `key`, compressed with `encoding`; compressed once and shared by the
   * requests that ask while it is being compressed.
   */
  packedReply(key: string, build: () => string, encoding: ReplyEncoding): Promise<Buffer> {
    const plain = this.reply(key, build);
    const packedKey = `${key}\u0000${encoding}`;
    let packed = this.packed.get(packedKey);
    if (!packed) {
      packed = pack(plain, encoding);
      this.packed.set(packedKey, packed);
      // A failed compression is not kept: the next request tries again.
      packed.catch(() => this.packed.delete(packedKey));
    }
    return packed;
  }

  private forgetIfChanged(): void {
    const version = prepared<[], number>(this.db, "PRAGMA data_version").pluck().get() ?? 0;
    const stamp = `${localWrites.get(this.db) ?? 0}/${version}`;
    if (stamp === this.stamp) return;
    this.replies.clear();
    this.packed.clear();
    this.bytes = 0;
    this.stamp = stamp;
  }

  private evictBeyondLimit(): void {
    for (const [key, reply] of this.replies) {
      if (this.bytes <= this.maxBytes) return;
      this.replies.delete(key);
      this.bytes -= reply.length;
      for (const encoding of ["br", "gzip"]) this.packed.delete(`${key}\u0000${encoding}`);
    }
  }
}
