import { afterEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/api/api";
import { Strings } from "../../../src/strings/strings";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { LifeCycleManagerState } from "../../../src/ui/components/life-cycle-manager.state";
import { expiredLoginText } from "../../../src/ui/components/screen-frame";
import { lockAssets } from "../../../src/ui/password-auth/lock-assets";
import { lockDelayMs } from "../../../src/ui/splash/splash.screen";
import { userJson } from "../../support/fixtures";
import { withTestService } from "../../support/service-context";
import { textOf } from "../text-of";
import {
  contactReply,
  productReply,
  requestedPaths,
  serveStartUp,
  startSplash,
  startUpWorld,
  untilTop,
  type StartUpWorld,
} from "./start-up-world";

const service = withTestService({ freshStart: true });

const loadedCode = vi.hoisted(() => new Set<string>());
vi.mock("../../../src/ui/password-auth/app-pin.screen", async (original) => {
  loadedCode.add("AppPinScreen");
  return original();
});

afterEach(() => {
  LifeCycleManagerState.turnOff = true;
  Strings.tagline = "";
});

const signedIn = {
  isLoginQV: true,
  userQV: JSON.stringify({ ...userJson, token: "stored-token" }),
  passwordQV: "account-password",
};

async function untilPrinted(text: string): Promise<void> {
  await vi.waitFor(() => {
    expect(service.log.printed).toContain(text);
  });
}

describe("the start-up sequence, lock off", () => {
  it("loads, checks, fades the tagline in and slides the welcome screen up", async () => {
    serveStartUp(service.server);
    const world = startUpWorld();
    const splash = startSplash(world);
    await untilTop(world, "LoginSignupScreen");

    expect(world.navigator.names()).toEqual(["LoginSignupScreen"]);
    expect(world.navigator.log).toEqual(["pushAndRemoveAll LoginSignupScreen"]);
    expect(world.navigator.top?.transition).toBe("slideUp");
    expect(splash.taglineOpacity).toBe(1);
    expect(Strings.tagline).toBe("Keep it safe");
    expect(API.domain).toBe(service.server.origin);
    expect(splash.generalController.firebaseToken).toBe("fake-push-token");
    expect(splash.generalController.contactDetails).toHaveLength(1);
    // The settings go out with the product details; the contact details need their address.
    const paths = requestedPaths(service.server);
    expect([...paths].sort()).toEqual([
      "/api/contact-details",
      "/product/details",
      "/system/settings",
    ]);
    expect(paths.indexOf("/product/details")).toBeLessThan(paths.indexOf("/api/contact-details"));
    expect(splash.generalController.systemSettings).toHaveLength(1);
    expect(world.closer.closedCount).toBe(0);
  });

  it("knows no service address before the product details give one, and asks there", async () => {
    const given = `${service.server.origin}/elsewhere`;
    serveStartUp(service.server, productReply(given));
    service.server.reply("/elsewhere/api/contact-details", contactReply);
    const world = startUpWorld();
    expect(API.domain).toBeNull();
    const splash = startSplash(world);
    await untilTop(world, "LoginSignupScreen");

    expect(API.domain).toBe(given);
    expect(requestedPaths(service.server)).toContain("/elsewhere/api/contact-details");
    expect(requestedPaths(service.server)).not.toContain("/api/contact-details");
    expect(splash.generalController.contactDetails).toHaveLength(1);
  });

  it("sends the analytics event on each splash screen's first build only", async () => {
    serveStartUp(service.server);
    const world = startUpWorld();
    const first = startSplash(world);
    first.attachView();
    await untilTop(world, "LoginSignupScreen");
    startSplash(world);
    await untilTop(world, "LoginSignupScreen");

    const event = ["facebook_analytics", "logEvent", { name: "Splash Screen", parameters: null }];
    expect(world.analytics).toEqual([event, event]);
    expect(world.notifications.initializations).toBe(2);
  });

  it("treats a login flag without a stored user as nobody signed in", async () => {
    serveStartUp(service.server);
    const world = startUpWorld({ isLoginQV: true, userQV: "" });
    startSplash(world);
    await untilTop(world, "LoginSignupScreen");
    expect(requestedPaths(service.server)).not.toContain("/v1/api/user/login");
  });

  it.each([
    ["nobody is signed in", {}, "LoginSignupScreen", undefined],
    ["the stored user is signed in again", signedIn, "DashboardScreen", ""],
  ])(
    "goes on without a push token when the phone gets none: %s",
    async (_, stored, screen, sentToken) => {
      serveStartUp(service.server);
      service.server.reply("/v1/api/user/login", { status: 200, body: userJson });
      const world = startUpWorld(stored);
      world.push.token = new Error("Push registration failed with status 429");
      const splash = startSplash(world);
      await untilTop(world, screen);

      expect(service.log.printed).toContain("no push token: the start-up goes on without one");
      expect(splash.generalController.firebaseToken).toBe("");
      expect(splash.generalController.systemSettings).toHaveLength(1);
      // As a phone without push: a login sends an empty token.
      const login = service.server.requests.find((r) => r.path === "/v1/api/user/login");
      expect(login && new Map(login.form).get("firebase_token")).toBe(sentToken);
      expect(world.push.listenerCount).toBe(1);
    },
  );
});

describe("the blocking start-up dialogs", () => {
  const active = {
    version: "v1.0.4",
    reason_to_restrict: "This version has a security fault. Please update.",
    restriction_starts_from: "2000-01-01T00:00:00.000000Z",
    restriction_ends_till: "2999-01-01T00:00:00.000000Z",
  };

  it.each([
    [
      "the product details fail to load",
      () => ({ status: 500, body: { messages: { error: "Down" } } }),
      "ServerUnreachableDialog",
      "Server Unreachable",
      "Please contact Administrator for this issue",
      "Exit App",
    ],
    [
      "maintenance and a restricted product at once",
      (origin: string) => productReply(origin, { maintenance_mode: "1", product_status: "0" }),
      "AppMaintenanceDialog",
      "App Maintenance",
      "Due to maintenance the app is restricted for a short period of time come back later.",
      "Exit App",
    ],
    [
      "the product is restricted",
      (origin: string) => productReply(origin, { product_status: "0" }),
      "AdministratorRestrictionDialog",
      "Administrator Restriction",
      "Administrator Restricted the app for a short period of time come back later.",
      "Exit App",
    ],
    [
      "this version is restricted now",
      (origin: string) => productReply(origin, {}, [active]),
      "AppVersionRestrictedDialog",
      "App Version Restricted",
      active.reason_to_restrict,
      "Update Now",
    ],
  ])("%s: %s, and nothing after it", async (_, product, name, title, body, action) => {
    serveStartUp(service.server, product(service.server.origin));
    const world = startUpWorld(signedIn);
    const splash = startSplash(world);
    await untilTop(world, name);

    const alert = alertOf(world.navigator.top);
    expect(alert?.kind).toBe("blocking");
    expect(textOf(alert?.title)).toBe(title);
    expect(textOf(alert?.content)).toBe(body);
    expect(alert?.actions?.map((a) => a.label)).toEqual([action]);
    expect(world.navigator.names()).toEqual(["SplashScreen", name]);
    expect(splash.taglineOpacity).toBe(0);
    // The token and the settings were fetched alongside, but nothing of them is put in place.
    expect(splash.generalController.systemSettings).toEqual([]);
    expect(splash.generalController.firebaseToken).toBe("");
    expect(world.push.listenerCount).toBe(0);
    expect(requestedPaths(service.server)).not.toContain("/v1/api/user/login");
  });

  async function inMaintenance(): Promise<StartUpWorld> {
    serveStartUp(service.server, productReply(service.server.origin, { maintenance_mode: "1" }));
    const world = startUpWorld();
    startSplash(world);
    await untilTop(world, "AppMaintenanceDialog");
    return world;
  }

  it("closes the app with Exit App, and with the back key, which leaves the dialog", async () => {
    const world = await inMaintenance();
    const dialog = world.navigator.top;
    expect(await world.navigator.maybePop()).toBe(false);
    expect(world.navigator.top).toBe(dialog);
    expect(world.closer.closedCount).toBe(1);
    if (dialog) expect(world.navigator.dismiss(dialog)).toBe(false);

    alertOf(world.navigator.top)?.actions?.[0]?.onPress();
    expect(world.closer.closedCount).toBe(2);
  });

  async function restricted(): Promise<StartUpWorld> {
    serveStartUp(service.server, productReply(service.server.origin, {}, [active]));
    const world = startUpWorld();
    startSplash(world);
    await untilTop(world, "AppVersionRestrictedDialog");
    return world;
  }

  it("opens the store link with Update Now and stays open", async () => {
    const world = await restricted();
    alertOf(world.navigator.top)?.actions?.[0]?.onPress();
    await vi.waitFor(() => {
      expect(world.links.opened).toEqual(["https://store.example/app"]);
    });
    expect(world.navigator.top?.name).toBe("AppVersionRestrictedDialog");
    expect(world.closer.closedCount).toBe(0);
  });

  it("writes the link it could not open to the debug console", async () => {
    const world = await restricted();
    world.links.refuse = true;
    alertOf(world.navigator.top)?.actions?.[0]?.onPress();
    await untilPrinted("Could not launch https://store.example/app");
    expect(world.links.opened).toEqual([]);
    expect(world.navigator.top?.name).toBe("AppVersionRestrictedDialog");
  });
});

describe("the start-up app lock", () => {
  async function lockShown(canCheck = true): Promise<StartUpWorld> {
    serveStartUp(service.server);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const world = startUpWorld({ turnOffQV: false });
    world.biometric.canCheck = canCheck;
    startSplash(world);
    await vi.advanceTimersByTimeAsync(lockDelayMs - 1);
    expect(world.navigator.log).toEqual([]);
    expect(service.server.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    return world;
  }

  it("waits 2 s, shows the lock on a plain route and goes on once it is passed", async () => {
    const world = await lockShown();
    await untilTop(world, "AskPasswordMethodScreen");
    expect(world.navigator.top?.transition).toBe("none");
    expect(LifeCycleManagerState.turnOff).toBe(false);

    world.navigator.pop(true);
    await untilTop(world, "LoginSignupScreen");
    expect(world.closer.closedCount).toBe(0);
  });

  it.each([
    ["refused", false],
    ["closed by the back key", undefined],
  ])("closes the app when the lock is %s, and loads nothing", async (_, result) => {
    const world = await lockShown();
    await untilTop(world, "AskPasswordMethodScreen");
    world.navigator.pop(result);
    await vi.waitFor(() => {
      expect(world.closer.closedCount).toBe(1);
    });
    expect(service.server.requests).toEqual([]);
  });

  it("loads the lock whole with it: the PIN screen's code, its pictures, fonts and animations", async () => {
    const world = await lockShown();
    await untilTop(world, "AskPasswordMethodScreen");
    const { preloader, animationFiles } = world.loading;
    await vi.waitFor(() => {
      expect(loadedCode).toContain("AppPinScreen");
      expect(animationFiles).toEqual(lockAssets.animations);
    });
    expect(preloader.images).toEqual(lockAssets.images);
    expect(preloader.fonts).toEqual(lockAssets.fonts);
    expect(world.loading.players).toBeGreaterThan(0);
  });

  it("closes the app on a device that cannot check biometrics", async () => {
    const world = await lockShown(false);
    await vi.waitFor(() => {
      expect(world.closer.closedCount).toBe(1);
    });
    expect(world.navigator.names()).toEqual(["SplashScreen"]);
    expect(service.server.requests).toEqual([]);
  });
});

describe("the silent login of the stored user", () => {
  it("signs in with the stored e-mail, push token and password, loads the messages with the new token and shows the dashboard", async () => {
    serveStartUp(service.server);
    service.server.reply("/v1/api/user/login", {
      status: 200,
      body: { ...userJson, token: "fresh-token" },
    });
    const world = startUpWorld(signedIn);
    const splash = startSplash(world);
    await untilTop(world, "DashboardScreen");

    const login = service.server.requests.find((r) => r.path === "/v1/api/user/login");
    expect(Object.fromEntries(login?.form ?? [])).toEqual({
      email: userJson.email,
      password: "account-password",
      firebase_token: "fake-push-token",
    });
    const messages = service.server.requests.find((r) => r.path === "/v1/api/common/messages");
    expect(messages?.headers.authorization).toBe("Bearer fresh-token");
    expect(world.navigator.names()).toEqual(["DashboardScreen"]);
    expect(world.navigator.top?.transition).toBe("none");
    expect(splash.generalController.user?.token).toBe("fresh-token");
    // The refreshed user is not written back here.
    expect(JSON.parse(world.phone.stored.get("userQV") as string)).toMatchObject({
      token: "stored-token",
    });
  });

  it.each([
    ["the fields are refused", 422, { email: ["These credentials do not match our records."] }],
    ["the login is refused", 401, { messages: { error: "Unauthorized" } }],
    ["the service fails", 500, { messages: { error: "Down" } }],
  ])("shows the expired-login notice over the splash screen when %s", async (_, status, body) => {
    serveStartUp(service.server);
    service.server.reply("/v1/api/user/login", { status, body });
    const world = startUpWorld({ ...signedIn, appPin: "1234", turnOffQV: true });
    startSplash(world);
    await untilTop(world, "ExpiredLoginNotice");

    const notice = alertOf(world.navigator.top);
    expect(textOf(notice?.content)).toBe(expiredLoginText);
    expect(world.navigator.names()).toEqual(["SplashScreen", "ExpiredLoginNotice"]);
    expect(requestedPaths(service.server)).not.toContain("/v1/api/common/messages");
    // Nothing changes until "Login Again".
    expect(world.phone.stored.get("isLoginQV")).toBe(true);

    notice?.actions?.[0]?.onPress();
    expect(world.navigator.names()).toEqual(["SplashScreen", "LoginScreen"]);
    await vi.waitFor(() => {
      expect(Object.fromEntries(world.phone.stored)).toEqual({
        isLoginQV: false,
        userQV: "",
        passwordQV: "",
        appPin: "1234",
        turnOffQV: true,
      });
    });
  });

  it("closes the notice with the back key and stays on the splash screen, still signed in", async () => {
    serveStartUp(service.server);
    service.server.reply("/v1/api/user/login", { status: 422, body: { email: ["No"] } });
    const world = startUpWorld(signedIn);
    startSplash(world);
    await untilTop(world, "ExpiredLoginNotice");
    expect(await world.navigator.maybePop()).toBe(true);
    expect(world.navigator.names()).toEqual(["SplashScreen"]);
    expect(world.phone.stored.get("isLoginQV")).toBe(true);
  });
});
