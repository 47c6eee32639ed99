import type { ServerResponse } from "node:http";

export interface PushMessage {
  title: string;
  body: string;
}

/** The event that ends a stream a newer one of its device took the place of. */
export const REPLACED_EVENT = "replaced";

/**
 * The open server-sent-event streams of the push stand-in, by device token hash. A device keeps
 * at most `streamsPerDevice` open: a new stream closes its oldest one, saying so first, so that
 * its reader does not come back and close another in turn.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly streamsPerDevice: number) {}

  open(tokenHash: string, response: ServerResponse): void {
    const set = this.streams.get(tokenHash) ?? new Set();
    // A set iterates in insertion order, so its first stream is the oldest.
    for (const oldest of set) {
      if (set.size < this.streamsPerDevice) break;
      set.delete(oldest);
      oldest.end(`event: ${REPLACED_EVENT}\ndata:\n\n`);
    }
    set.add(response);
    this.streams.set(tokenHash, set);
    const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), 25_000);
    keepAlive.unref();
    response.on("close", () => {
      clearInterval(keepAlive);
      set.delete(response);
      if (set.size === 0) this.streams.delete(tokenHash);
    });
  }

  /** Sends the message to every open stream of the device; answers how many got it. */
  send(tokenHash: string, message: PushMessage): number {
    const set = this.streams.get(tokenHash) ?? new Set();
    const data = JSON.stringify({ title: message.title, body: message.body });
    for (const response of set) response.write(`data: ${data}\n\n`);
    return set.size;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
