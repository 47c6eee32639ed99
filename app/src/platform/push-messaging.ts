import { platformSlot } from "./registry";

// Push messages while the app is open. The local service stands in for a push provider: it hands
// out a device token and streams the messages sent to that token as server-sent events. The
// service serves the app, so it lives at the page's origin. The token is never logged.

/** The texts of a message's data; a field that is missing or not a text is left out. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** The device token, fetched once per run. Rejects when the service gives none. */
  getToken(): Promise<string>;
  /** Calls the listener for every message received while the app runs; returns an unsubscribe. */
  onMessage(listener: PushListener): () => void;
}

export class ServicePushMessaging implements PushMessaging {
  private token: Promise<string> | undefined;
  private streamRequested = false;
  private readonly listeners = new Set<PushListener>();

  getToken(): Promise<string> {
    this.token ??= fetchToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    this.openStream();
    return () => {
      this.listeners.delete(listener);
    };
  }

  // One stream per run, however many listeners come and go.
  private openStream(): void {
    if (this.streamRequested) return;
    this.streamRequested = true;
    this.getToken().then(
      (token) => {
        const stream = new EventSource(
          serviceUrl(`/push/stream?token=${encodeURIComponent(token)}`),
        );
        stream.onmessage = (event: MessageEvent<string>) => {
          this.deliver(event.data);
        };
      },
      () => {
        // Without a token nobody can reach this device; the next subscriber tries again.
        this.streamRequested = false;
      },
    );
  }

  private deliver(data: string): void {
    const message = parsePushMessage(data);
    if (message === null) return;
    for (const listener of [...this.listeners]) listener(message);
  }
}

/** Null when the event's data is not a JSON object. */
function parsePushMessage(data: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  return { ...textField(parsed, "title"), ...textField(parsed, "body") };
}

function textField(fields: Record<string, unknown>, key: "title" | "body"): PushMessage {
  const value = fields[key];
  return typeof value === "string" ? { [key]: value } : {};
}

async function fetchToken(): Promise<string> {
  const reply = await fetch(serviceUrl("/push/register"), { method: "POST" });
  if (!reply.ok) throw new Error(`Push registration failed with status ${reply.status}`);
  const body: unknown = await reply.json();
  const token = isJsonObject(body) ? body.token : null;
  if (typeof token !== "string" || token === "") throw new Error("Push registration gave no token");
  return token;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function serviceUrl(path: string): string {
  return new URL(path, location.origin).href;
}

export const pushMessagingSlot = platformSlot<PushMessaging>(() => new ServicePushMessaging());
