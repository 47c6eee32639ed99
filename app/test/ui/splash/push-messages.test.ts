import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NotificationCardProps } from "../../../src/toolkit/notification-card";
import { notificationSlideMs } from "../../../src/toolkit/overlays";
import { LifeCycleManagerState } from "../../../src/ui/components/life-cycle-manager.state";
import { lockDelayMs } from "../../../src/ui/splash/splash.screen";
import { pushBannerMs } from "../../../src/ui/splash/push-banner";
import { withTestService } from "../../support/service-context";
import { textOf } from "../text-of";
import {
  serveStartUp,
  startSplash,
  startUpWorld,
  untilTop,
  type StartUpWorld,
} from "./start-up-world";

// Push messages while the app is open: a system notification that replaces the last one, and the
// in-app banner for 5 s; one listener per run, started by the routing step.

const service = withTestService({ freshStart: true });

afterEach(() => {
  LifeCycleManagerState.turnOff = true;
});

async function welcomed(world = startUpWorld()): Promise<StartUpWorld> {
  serveStartUp(service.server);
  startSplash(world);
  await untilTop(world, "LoginSignupScreen");
  return world;
}

/** The banners not on their way out, as title and text. */
function banners(world: StartUpWorld): string[] {
  return world.navigator.overlays.notifications
    .filter((card) => card.phase !== "leaving")
    .map((card) => {
      const props = (card.build(() => undefined) as ReactElement<NotificationCardProps>).props;
      return `${textOf(props.title)} / ${textOf(props.subtitle)}`;
    });
}

/** Lets the handling of delivered messages run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a push message while the app is open", () => {
  it("shows one notification with identifier 0 and one banner, the second replacing the first", async () => {
    const world = await welcomed();
    world.push.deliver({ title: "Shared with you", body: "Grace shared Banking" });
    world.push.deliver({ title: "Reminder", body: "Check your vault" });
    await vi.waitFor(() => {
      expect(banners(world)).toEqual(["Reminder / Check your vault"]);
    });
    expect(world.notifications.shown()).toEqual([
      { id: 0, title: "Reminder", body: "Check your vault", payload: null },
    ]);
    expect(world.navigator.overlays.notifications).toHaveLength(2);
  });

  it("keeps the banner 5 s, then slides it out", async () => {
    const world = await welcomed();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    world.push.deliver({ title: "Hello", body: "World" });
    await vi.advanceTimersByTimeAsync(0);
    expect(banners(world)).toEqual(["Hello / World"]);
    await vi.advanceTimersByTimeAsync(pushBannerMs - 1);
    expect(banners(world)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + notificationSlideMs);
    expect(world.navigator.overlays.notifications).toEqual([]);
  });

  it("shows empty texts for a message without title or body", async () => {
    const world = await welcomed();
    world.push.deliver({});
    await vi.waitFor(() => {
      expect(banners(world)).toEqual([" / "]);
    });
    expect(world.notifications.shown()[0]).toMatchObject({ id: 0, title: "", body: "" });
  });

  it("shows no banner when the notification fails, and handles the next message afresh", async () => {
    const world = await welcomed();
    world.notifications.failure = new Error("notifications blocked");
    world.push.deliver({ title: "Lost", body: "message" });
    await settle();
    expect(banners(world)).toEqual([]);

    world.notifications.failure = null;
    world.push.deliver({ title: "Next", body: "message" });
    await vi.waitFor(() => {
      expect(banners(world)).toEqual(["Next / message"]);
    });
  });

  it("is not shown before the routing step, where the listening starts", async () => {
    serveStartUp(service.server);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const world = startUpWorld({ turnOffQV: false });
    startSplash(world);
    await vi.advanceTimersByTimeAsync(lockDelayMs);
    world.push.deliver({ title: "Too early", body: "nobody listens" });
    await settle();
    expect(world.push.listenerCount).toBe(0);
    expect(world.notifications.shown()).toEqual([]);
    expect(banners(world)).toEqual([]);
  });

  it("is shown once after a second start-up sequence in the same run", async () => {
    const world = await welcomed();
    await welcomed(world);
    expect(world.push.listenerCount).toBe(1);
    world.push.deliver({ title: "Once", body: "only" });
    await vi.waitFor(() => {
      expect(banners(world)).toEqual(["Once / only"]);
    });
    expect(world.navigator.overlays.notifications).toHaveLength(1);
  });

  it("writes a tapped notification's payload, and never a message's texts, to the debug output", async () => {
    const world = await welcomed();
    world.push.deliver({ title: "Secret title", body: "Secret body" });
    await vi.waitFor(() => {
      expect(world.notifications.shown()).toHaveLength(1);
    });
    await world.notifications.tap(0);
    expect(service.log.printed.at(-1)).toBe("notification tapped, payload: null");
    const written = [...service.log.printed, ...service.log.entries().map((e) => e.text)];
    expect(written.join("\n")).not.toMatch(/Secret|fake-push-token/);
  });
});
