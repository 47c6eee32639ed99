import { deviceRegistrationSlot, type DeviceRegistrationStore } from "./device-registration";
import { EventStream } from "./event-stream";
import { platformSlot } from "./registry";

// Push messages while the app is open. The local service stands in for a push provider: it hands
// out a device token and streams the messages sent to that token as server-sent events. The
// service serves the app, so it lives at the page's origin. The token is never logged.
//
// A browser registers once and keeps its token for later starts. A start with a kept token opens
// the device's stream at the token query, and the stream's answer is the check: 404 means the
// service no longer knows the device, which then registers anew. A first start opens its stream
// only when someone listens, so the start-up's loads keep the connections to themselves.

/** The texts of a message's data; a field that is missing or not a text is left out. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** The device token, found once per run. Rejects when the service gives none. */
  getToken(): Promise<string>;
  /** Calls the listener for every message received while the app runs; returns an unsubscribe. */
  onMessage(listener: PushListener): () => void;
}

/** The stream's answers that say the service does not know the token. */
const unknownDevice = new Set([400, 404]);

export class ServicePushMessaging implements PushMessaging {
  private token: Promise<string> | undefined;
  /** The token of this run, once found. */
  private found: string | undefined;
  private stream: EventStream | undefined;
  private readonly listeners = new Set<PushListener>();

  constructor(private readonly registration: DeviceRegistrationStore) {}

  getToken(): Promise<string> {
    this.token ??= this.findToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    if (this.found !== undefined) this.listenWith(this.found);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The kept token while the service knows it (or cannot be asked), else a new registration. */
  private async findToken(): Promise<string> {
    const kept = this.registration.load();
    if (kept !== null) {
      const status = await this.newStream(kept).open();
      if (status === null || !unknownDevice.has(status)) return this.use(kept);
      this.stream = undefined;
    }
    const token = await register();
    this.registration.save(token);
    if (this.listeners.size > 0) this.listenWith(token);
    return this.use(token);
  }

  private use(token: string): string {
    this.found = token;
    return token;
  }

  /** One stream per run, however many listeners come and go. */
  private listenWith(token: string): void {
    if (this.stream === undefined) void this.newStream(token).open();
  }

  private newStream(token: string): EventStream {
    this.stream = new EventStream(serviceUrl(`/push/stream?token=${encodeURIComponent(token)}`), {
      onMessage: (data) => {
        this.deliver(data);
      },
      onRefused: (status) => {
        // Found out later in the run, the next start registers anew.
        if (unknownDevice.has(status) && this.registration.load() === token) {
          this.registration.forget();
        }
      },
    });
    return this.stream;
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

async function register(): Promise<string> {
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

export const pushMessagingSlot = platformSlot<PushMessaging>(
  () => new ServicePushMessaging(deviceRegistrationSlot.get()),
);
