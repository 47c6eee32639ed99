import { platformSlot } from "./registry";
import { withinTime } from "./time-limit";

// System notifications shown by the app itself. In the browser: the Notifications API, through
// the app's small notification worker where service workers exist (Chrome on Android refuses
// `new Notification`), else from the page. A notification's identifier becomes its tag, so a new
// one with the same identifier replaces the one shown before. Without the API, or without the
// user's permission, nothing is shown.

export const notificationWorkerUrl = "notification-worker.js";
const tapMessageKind = "pemberlox-notification-tap";
export const workerReadyTimeoutMs = 3000;

export type NotificationTapHandler = (payload: string | null) => void | Promise<void>;

export interface LocalNotifications {
  /** Asks for permission (once per run) and sets the callback for a tapped notification. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  show(id: number, title: string, body: string, payload?: string | null): Promise<void>;
}

export class BrowserLocalNotifications implements LocalNotifications {
  private permitted: Promise<boolean> | undefined;
  private worker: Promise<ServiceWorkerRegistration | undefined> | undefined;
  private onTap: NotificationTapHandler | undefined;

  constructor(
    private readonly workers: ServiceWorkerContainer | undefined = pageServiceWorkers(),
  ) {}

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    void this.workerOnce();
    await this.askPermissionOnce();
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string | null = null,
  ): Promise<void> {
    if (!(await this.askPermissionOnce())) return;
    const options = { body, tag: String(id), data: payload };
    const worker = await this.workerOnce();
    if (worker) {
      await worker.showNotification(title, options);
      return;
    }
    const notification = new Notification(title, options);
    notification.onclick = () => {
      window.focus();
      notification.close();
      void this.onTap?.(payload);
    };
  }

  /** Registers the notification worker once; without one the page shows notifications itself. */
  private workerOnce(): Promise<ServiceWorkerRegistration | undefined> {
    this.worker ??= this.registerWorker();
    return this.worker;
  }

  private async registerWorker(): Promise<ServiceWorkerRegistration | undefined> {
    const workers = this.workers;
    if (!workers) return undefined;
    workers.addEventListener("message", (event: MessageEvent<unknown>) => {
      const payload = tappedPayload(event.data);
      if (payload !== undefined) void this.onTap?.(payload);
    });
    try {
      await workers.register(notificationWorkerUrl);
      // A worker that never becomes active must not hold every notification up.
      return await withinTime(workers.ready, workerReadyTimeoutMs, undefined);
    } catch {
      return undefined;
    }
  }

  private askPermissionOnce(): Promise<boolean> {
    this.permitted ??= askPermission();
    return this.permitted;
  }
}

function pageServiceWorkers(): ServiceWorkerContainer | undefined {
  // Missing outside secure pages and in test environments, whatever the DOM types say.
  return typeof navigator === "undefined"
    ? undefined
    : (navigator as Partial<Navigator>).serviceWorker;
}

/** The payload of a tap the worker reports; undefined for any other message. */
function tappedPayload(data: unknown): string | null | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as { kind?: unknown; payload?: unknown };
  if (message.kind !== tapMessageKind) return undefined;
  return typeof message.payload === "string" ? message.payload : null;
}

async function askPermission(): Promise<boolean> {
  if (typeof Notification === "undefined") return false;
  if (Notification.permission !== "default") return Notification.permission === "granted";
  try {
    return (await Notification.requestPermission()) === "granted";
  } catch {
    return false;
  }
}

export const localNotificationsSlot = platformSlot<LocalNotifications>(
  () => new BrowserLocalNotifications(),
);
