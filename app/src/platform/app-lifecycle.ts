import { platformSlot } from "./registry";

// The app's lifecycle: "resumed" when the page becomes visible again (the app is back in the
// foreground), "paused" when it is hidden.

export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void;
}

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const onChange = (): void => {
      listener(this.doc.visibilityState === "visible" ? "resumed" : "paused");
    };
    this.doc.addEventListener("visibilitychange", onChange);
    return () => {
      this.doc.removeEventListener("visibilitychange", onChange);
    };
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appLifecycleSlot = platformSlot<AppLifecycle>(() => new BrowserAppLifecycle());
