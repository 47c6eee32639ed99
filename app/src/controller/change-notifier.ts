// The one small observable every shared state object extends: screens subscribe and are redrawn
// when it announces a change (useSyncExternalStore reads `version`).

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changeCount = 0;

  /** Grows by one on every announced change, so a subscriber can tell that something changed. */
  get version(): number {
    return this.changeCount;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
