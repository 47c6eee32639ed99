// A server-sent-event stream read over fetch. Unlike EventSource it shows the status of the
// reply, which is how the push stand-in tells a device that it no longer knows it. Like
// EventSource, it opens the stream again after the service's retry time when it ends or drops.
// A service that is busy or in trouble for now (429, 5xx) is asked again too, after a wait that
// grows with each such reply in a row, so that listening goes on for the whole run.

export interface EventStreamHandlers {
  /** The data of each event of the default type. */
  onMessage(data: string): void;
  /** The service refused the stream for good (any status but 200, 429 and 5xx): it stays closed. */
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
/** The longest wait after refusals in a row, whatever the service asks for. */
const longestRefusedWaitMs = 60_000;

/** Too many requests, or trouble on the service's side: a later request may be taken. */
function refusedForNow(status: number): boolean {
  return status === 429 || (status >= 500 && status <= 599);
}

/** A Retry-After header in milliseconds from now: delta seconds or an HTTP date. */
function retryAfterMs(header: string | null): number {
  if (header === null) return 0;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? 0 : Math.max(0, date - Date.now());
}

export class EventStream {
  private retryMs = defaultRetryMs;
  /** The replies refused for now since the stream was last taken. */
  private refusedInARow = 0;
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
      this.openLater(this.retryMs);
      return null;
    }
    const body = response.body;
    if (response.status !== 200 || body === null) {
      void body?.cancel().catch(() => undefined);
      if (refusedForNow(response.status)) {
        this.openLater(this.refusedWaitMs(response.headers.get("retry-after")));
      } else {
        this.closed = true;
        this.handlers.onRefused(response.status);
      }
      return response.status;
    }
    this.refusedInARow = 0;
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
    this.openLater(this.retryMs);
  }

  /**
   * Doubled at each refusal in a row, from the service's retry time or its Retry-After, whichever
   * is longer (and from the usual retry time at least, so that a zero does not stop it growing).
   */
  private refusedWaitMs(retryAfter: string | null): number {
    this.refusedInARow += 1;
    const floor = Math.max(this.retryMs, retryAfterMs(retryAfter), defaultRetryMs);
    return Math.min(longestRefusedWaitMs, floor * 2 ** (this.refusedInARow - 1));
  }

  private openLater(waitMs: number): void {
    if (this.closed) return;
    this.retry = setTimeout(() => void this.open(), waitMs);
  }
}
