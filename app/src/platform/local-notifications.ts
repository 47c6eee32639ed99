import { platformSlot } from "./registry";

// System notifications shown by the app itself. In the browser: the Notifications API. A
// notification's identifier becomes its tag, so a new one with the same identifier replaces the
// one shown before. Without the API, or without the user's permission, nothing is shown.

export type NotificationTapHandler = (payload: string | null) => void | Promise<void>;

export interface LocalNotifications {
  /** Asks for permission (once per run) and sets the callback for a tapped notification. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  show(id: number, title: string, body: string, payload?: string | null): Promise<void>;
}

export class BrowserLocalNotifications implements LocalNotifications {
  private permitted: Promise<boolean> | undefined;
  private onTap: NotificationTapHandler | undefined;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    await this.askPermissionOnce();
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string | null = null,
  ): Promise<void> {
    if (!(await this.askPermissionOnce())) return;
    const notification = new Notification(title, { body, tag: String(id), data: payload });
    notification.onclick = () => {
      window.focus();
      notification.close();
      void this.onTap?.(payload);
    };
  }

  private askPermissionOnce(): Promise<boolean> {
    this.permitted ??= askPermission();
    return this.permitted;
  }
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
