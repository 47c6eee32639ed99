import type {
  LocalNotifications,
  NotificationTapHandler,
} from "../../../src/platform/local-notifications";

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** Keeps the notifications on show, one per identifier as the shade does; a tap is simulated. */
export class FakeLocalNotifications implements LocalNotifications {
  initializations = 0;
  /** When set, the next show fails with it, as a platform that cannot show would. */
  failure: Error | null = null;
  private readonly onShow = new Map<number, ShownNotification>();
  private onTap: NotificationTapHandler | undefined;

  initialize(onTap: NotificationTapHandler): Promise<void> {
    this.initializations += 1;
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(id: number, title: string, body: string, payload: string | null = null): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.onShow.delete(id);
    this.onShow.set(id, { id, title, body, payload });
    return Promise.resolve();
  }

  shown(): ShownNotification[] {
    return [...this.onShow.values()];
  }

  async tap(id: number): Promise<void> {
    const notification = this.onShow.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    this.onShow.delete(id);
    await this.onTap?.(notification.payload);
  }
}
