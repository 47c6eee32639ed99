import type { ReactNode } from "react";
import { ChangeNotifier } from "../controller/change-notifier";

// The layer above every route: the short toast, the snack bar and the in-app notification card.
// Plain state with timers, so a screen state can show them without a DOM and a test can read them.

export const toastDurationMs = 2000;
export const snackBarDurationMs = 4000;
export const notificationDurationMs = 5000;
/** The notification card slides in and out over this time each way. */
export const notificationSlideMs = 200;

export interface OverlayMessage {
  readonly id: number;
  readonly text: string;
}

export type NotificationPhase = "entering" | "shown" | "leaving";

export interface NotificationCardEntry {
  readonly id: number;
  readonly build: (dismiss: () => void) => ReactNode;
  readonly phase: NotificationPhase;
}

export interface NotificationHandle {
  dismiss(): void;
}

type Timer = ReturnType<typeof setTimeout>;

let lastOverlayId = 0;

export class Overlays extends ChangeNotifier {
  private toastShown: OverlayMessage | undefined;
  private snackShown: OverlayMessage | undefined;
  private cards: NotificationCardEntry[] = [];
  private readonly timers = new Map<string, Timer>();

  get toastMessage(): OverlayMessage | undefined {
    return this.toastShown;
  }

  get snackBarMessage(): OverlayMessage | undefined {
    return this.snackShown;
  }

  /** At most one card that is not leaving, and the one it is replacing while that slides out. */
  get notifications(): readonly NotificationCardEntry[] {
    return this.cards;
  }

  toast(text: string, durationMs = toastDurationMs): void {
    this.toastShown = { id: ++lastOverlayId, text };
    this.restartTimer("toast", durationMs, () => {
      this.toastShown = undefined;
    });
    this.notifyListeners();
  }

  snackBar(text: string, durationMs = snackBarDurationMs): void {
    this.snackShown = { id: ++lastOverlayId, text };
    this.restartTimer("snack", durationMs, () => {
      this.snackShown = undefined;
    });
    this.notifyListeners();
  }

  dismissSnackBar(): void {
    this.clearTimer("snack");
    this.snackShown = undefined;
    this.notifyListeners();
  }

  /** Shows a card over the current screen; a card already shown slides out first. */
  showNotification(
    build: (dismiss: () => void) => ReactNode,
    durationMs = notificationDurationMs,
  ): NotificationHandle {
    for (const card of this.cards) this.dismissNotification(card.id);
    const id = ++lastOverlayId;
    this.cards = [...this.cards, { id, build, phase: "entering" }];
    this.restartTimer(`card-in-${id}`, notificationSlideMs, () => {
      this.setPhase(id, "shown");
    });
    this.restartTimer(`card-${id}`, durationMs, () => {
      this.dismissNotification(id);
    });
    this.notifyListeners();
    return {
      dismiss: () => {
        this.dismissNotification(id);
      },
    };
  }

  /** Removes everything at once (the app is closing). */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.toastShown = undefined;
    this.snackShown = undefined;
    this.cards = [];
    this.notifyListeners();
  }

  /** Slides the card out; it is gone once the slide has ended. */
  dismissNotification(id: number): void {
    const card = this.cards.find((entry) => entry.id === id);
    if (!card || card.phase === "leaving") return;
    this.clearTimer(`card-in-${id}`);
    this.clearTimer(`card-${id}`);
    this.setPhase(id, "leaving");
    this.restartTimer(`card-out-${id}`, notificationSlideMs, () => {
      this.cards = this.cards.filter((entry) => entry.id !== id);
    });
  }

  private setPhase(id: number, phase: NotificationPhase): void {
    this.cards = this.cards.map((entry) => (entry.id === id ? { ...entry, phase } : entry));
    this.notifyListeners();
  }

  private restartTimer(key: string, delayMs: number, action: () => void): void {
    this.clearTimer(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        action();
        this.notifyListeners();
      }, delayMs),
    );
  }

  private clearTimer(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }
}
