import { afterEach, describe, expect, it } from "vitest";
import { FacebookAnalytics } from "../../src/analytics/facebook-analytics";
import { nativeMessengerSlot } from "../../src/analytics/platform-channel";
import { resetPlatform } from "../../src/platform/registry";

const host = globalThis as Record<string, unknown>;

afterEach(() => {
  resetPlatform();
  delete host.facebook_analytics;
});

describe("FacebookAnalytics", () => {
  it("is one instance for the app's life", () => {
    expect(new FacebookAnalytics()).toBe(new FacebookAnalytics());
  });

  it("posts logEvent with the name and null parameters to the host's handler", async () => {
    const received: string[] = [];
    host.facebook_analytics = { postMessage: (message: string) => received.push(message) };
    await new FacebookAnalytics().logEvent("Splash Screen");
    expect(received.map((message) => JSON.parse(message) as unknown)).toEqual([
      { method: "logEvent", arguments: { name: "Splash Screen", parameters: null } },
    ]);
  });

  it("sends on the facebook_analytics channel", async () => {
    const sent: unknown[] = [];
    nativeMessengerSlot.use({
      send: (channel, method, args) => {
        sent.push([channel, method, args]);
        return Promise.resolve();
      },
    });
    await new FacebookAnalytics().logEvent("Splash Screen", { step: 1 });
    expect(sent).toEqual([
      ["facebook_analytics", "logEvent", { name: "Splash Screen", parameters: { step: 1 } }],
    ]);
  });

  it.each<[string, unknown]>([
    ["no handler", undefined],
    ["a handler without postMessage", {}],
    [
      "a failing handler",
      {
        postMessage: () => {
          throw new Error("native side crashed");
        },
      },
    ],
  ])("drops the event with %s", async (_, handler) => {
    host.facebook_analytics = handler;
    await expect(new FacebookAnalytics().logEvent("Splash Screen")).resolves.toBeUndefined();
  });
});
