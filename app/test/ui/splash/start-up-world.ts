import { expect, vi } from "vitest";
import { nativeMessengerSlot } from "../../../src/analytics/platform-channel";
import { biometricPromptSlot } from "../../../src/platform/biometric-prompt";
import { appCloserSlot, FakeAppCloser } from "../../../src/platform/close-app";
import { FakeLinkOpener, linkOpenerSlot } from "../../../src/platform/link-opener";
import { localNotificationsSlot } from "../../../src/platform/local-notifications";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
  type PreferenceValue,
} from "../../../src/platform/preference-store";
import { pushMessagingSlot } from "../../../src/platform/push-messaging";
import { createSuppliers, type SharedStateSuppliers } from "../../../src/provider/provider.class";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import { SplashScreenState } from "../../../src/ui/splash/splash.screen";
import { FakeBiometricPrompt } from "../../platform/fakes/biometric-prompt.fake";
import { FakeLocalNotifications } from "../../platform/fakes/local-notifications.fake";
import { FakePushMessaging } from "../../platform/fakes/push-messaging.fake";
import type { CannedReply, TestServer } from "../../support/test-server";
import { watchLockLoading, type LockLoading } from "../support/lock-loading";

// One run of the app for the start-up tests: a phone (preferences, push, notifications,
// biometrics, link opener, closing, what is loaded ahead) made of fakes, the real controllers over
// the test server, and a recording navigator that holds the splash screen. The tests start as a
// fresh app does, knowing only the two services of the build's settings
// (withTestService({ freshStart: true })).

export interface StartUpWorld {
  navigator: RecordingNavigator;
  suppliers: SharedStateSuppliers;
  phone: MemoryPreferenceBacking;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  biometric: FakeBiometricPrompt;
  closer: FakeAppCloser;
  links: FakeLinkOpener;
  /** The pictures, fonts, animation files and animation player loaded ahead. */
  loading: LockLoading;
  /** The events sent on the analytics channel. */
  analytics: unknown[];
}

export function startUpWorld(stored: Record<string, PreferenceValue> = {}): StartUpWorld {
  const world: StartUpWorld = {
    navigator: new RecordingNavigator(),
    suppliers: createSuppliers(),
    phone: new MemoryPreferenceBacking(),
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    biometric: new FakeBiometricPrompt(),
    closer: new FakeAppCloser(),
    links: new FakeLinkOpener(),
    loading: watchLockLoading(),
    analytics: [],
  };
  for (const [key, value] of Object.entries(stored)) world.phone.stored.set(key, value);
  preferenceStoreSlot.use(preferenceStoreOver(world.phone));
  pushMessagingSlot.use(world.push);
  localNotificationsSlot.use(world.notifications);
  biometricPromptSlot.use(world.biometric);
  appCloserSlot.use(world.closer);
  linkOpenerSlot.use(world.links);
  nativeMessengerSlot.use({
    send: (channel, method, args) => {
      world.analytics.push([channel, method, args]);
      return Promise.resolve();
    },
  });
  return world;
}

/** A new splash screen as the only route (a start, or "Check Now"), built for the first time. */
export function startSplash(world: StartUpWorld): SplashScreenState {
  const state = new SplashScreenState(world.navigator, world.suppliers);
  const route = pageRoute({ name: "SplashScreen", build: () => null });
  void world.navigator.pushAndRemoveAll(route);
  world.navigator.log.length = 0;
  state.attachView(route);
  return state;
}

/** Waits until the top route is `name` (the sequence runs over real sockets). */
export async function untilTop(world: StartUpWorld, name: string): Promise<void> {
  await vi.waitFor(() => {
    expect(world.navigator.top?.name).toBe(name);
  });
}

/** The product-details reply of a service at `origin`; `details` replaces fields. */
export function productReply(
  origin: string,
  details: Record<string, unknown> = {},
  restrictedVersions: unknown[] = [],
): CannedReply {
  return {
    status: 200,
    body: {
      product_details: {
        name: "Pemberlox",
        tagline: "Keep it safe",
        api_baseurl: origin,
        maintenance_mode: "0",
        product_status: "1",
        ...details,
      },
      restricted_versions: restrictedVersions,
    },
  };
}

/** The contact details: the store link alone. */
export const contactReply: CannedReply = {
  status: 200,
  body: [
    { id: "1", option_name: "googleplaystore_link", option_value: "https://store.example/app" },
  ],
};

/** A reachable service that answers every start-up load; `product` replaces the details reply. */
export function serveStartUp(
  server: TestServer,
  product: CannedReply = productReply(server.origin),
): void {
  server.reply("/product/details", product);
  server.reply("/api/contact-details", contactReply);
  server.reply("/system/settings", {
    status: 200,
    body: [{ id: "1", option_name: "admob_android_ads", option_value: "0" }],
  });
  server.reply("/v1/api/common/messages", { status: 200, body: { message: [] } });
}

/** The paths the service was asked for, in order. */
export function requestedPaths(server: TestServer): string[] {
  return server.requests.map((request) => request.path);
}
