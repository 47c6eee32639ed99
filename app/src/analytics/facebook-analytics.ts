import { PlatformChannel } from "./platform-channel";

// App events for the host platform's analytics. Sending is best effort: a host without the
// handler, or a failing one, simply drops the event.

export class FacebookAnalytics {
  private static shared: FacebookAnalytics | undefined;
  private readonly channel = new PlatformChannel("facebook_analytics");

  /** Gives the one instance. */
  constructor() {
    if (FacebookAnalytics.shared) return FacebookAnalytics.shared;
    FacebookAnalytics.shared = this;
  }

  async logEvent(name: string, parameters: Record<string, unknown> | null = null): Promise<void> {
    try {
      await this.channel.invokeMethod("logEvent", { name, parameters });
    } catch {
      // Dropped: analytics never disturbs the app.
    }
  }
}
