import type {
  PushListener,
  PushMessage,
  PushMessaging,
} from "../../../src/platform/push-messaging";

/** Push messaging whose token a test sets and whose messages it delivers by hand. */
export class FakePushMessaging implements PushMessaging {
  /** The token handed out; an Error makes the token query fail. */
  token: string | Error = "fake-push-token";
  tokenQueries = 0;
  private readonly listeners = new Set<PushListener>();

  getToken(): Promise<string> {
    this.tokenQueries += 1;
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
