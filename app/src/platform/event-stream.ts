// A server-sent-event stream read over fetch. Unlike EventSource it shows the status of the
// reply, which is how the push stand-in tells a device that it no longer knows it. Like
// EventSource, it opens the stream again after the service's retry time when it ends or drops.

export interface EventStreamHandlers {
  /** The data of each event of the default type. */
  onMessage(data: string): void;
  /** The service answered with another status than 200; the stream is not opened again. */
  onRefused(status: number): void;
}

/** The event after which the service ends a stream that a newer one took the place of. */
export const replacedEvent = "replaced";

export interface ServerSentEvent {
  type: string;
  data: string;
}

/** Splits event-stream text into events, fed in pieces as they arrive. */
export class EventStreamParser {
  private pending = "";
  private afterCarriageReturn = false;
  private type = "";
  private data: string[] = [];
  /** The last retry time the service asked for, in milliseconds. */
  retryMs: number | undefined;

  constructor(private readonly dispatch: (event: ServerSentEvent) => void) {}

  feed(text: string): void {
    // A piece may end inside a line, or between the CR and the LF of one line ending.
    const piece = this.afterCarriageReturn && text.startsWith("\n") ? text.slice(1) : text;
    this.afterCarriageReturn = piece.endsWith("\r");
    const lines = (this.pending + piece).split(/\r\n|\r|\n/);
    this.pending = lines.pop() ?? "";
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === "") {
      this.end();
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") this.data.push(value);
    else if (field === "event") this.type = value;
    else if (field === "retry" && /^\d+$/.test(value)) this.retryMs = Number(value);
  }

  private end(): void {
    const event = { type: this.type === "" ? "message" : this.type, data: this.data.join("\n") };
    const hasData = this.data.length > 0;
    this.type = "";
    this.data = [];
    if (hasData) this.dispatch(event);
  }
}

const defaultRetryMs = 3000;

export class EventStream {
  private retryMs = defaultRetryMs;
  private closed = false;
  private abort: AbortController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly handlers: EventStreamHandlers,
  ) {}

  /** Opens the stream: resolves with the reply's status once it is known, or null without reply. */
  async open(): Promise<number | null> {
    if (this.closed) return null;
    const abort = new AbortController();
    this.abort = abort;
    let response: Response;
    try {
      response = await fetch(this.url, {
        headers: { accept: "text/event-stream" },
        cache: "no-store",
        signal: abort.signal,
      });
    } catch {
      this.openLater();
      return null;
    }
    const body = response.body;
    if (response.status !== 200 || body === null) {
      this.closed = true;
      void body?.cancel().catch(() => undefined);
      this.handlers.onRefused(response.status);
      return response.status;
    }
    void this.read(body);
    return 200;
  }

  /** Stops reading and never opens the stream again. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.abort?.abort();
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const parser = new EventStreamParser((event) => {
      if (event.type === replacedEvent) this.closed = true;
      else if (event.type === "message") this.handlers.onMessage(event.data);
    });
    const reader = body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // A dropped connection ends the reading as the end of the stream does.
    }
    this.retryMs = parser.retryMs ?? this.retryMs;
    this.openLater();
  }

  private openLater(): void {
    if (this.closed) return;
    this.retry = setTimeout(() => void this.open(), this.retryMs);
  }
}
