import { afterEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/api/api";
import type { GeneralController } from "../../../src/controller/general.controller";
import { Strings } from "../../../src/strings/strings";
import { welcomeAssets } from "../../../src/ui/login-signup/welcome-assets";
import { userJson } from "../../support/fixtures";
import { withTestService } from "../../support/service-context";
import type { CannedReply } from "../../support/test-server";
import {
  productReply,
  requestedPaths,
  serveStartUp,
  startSplash,
  startUpWorld,
  untilTop,
  type StartUpWorld,
} from "./start-up-world";

// The start-up's loads overlap, yet what they load is put in place in the same order as ever,
// whichever reply comes back first.

const service = withTestService({ freshStart: true });
const realFetch = globalThis.fetch.bind(globalThis);

afterEach(() => {
  Strings.tagline = "";
});

interface HeldReply {
  /** Resolves once the request reached the service. */
  arrived: Promise<undefined>;
  release(): void;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The service answers `path` only when the test releases it. */
function holdReply(path: string, reply: CannedReply): HeldReply {
  const arrived = deferred<undefined>();
  const released = deferred<undefined>();
  service.server.reply(path, async () => {
    arrived.resolve(undefined);
    await released.promise;
    return reply;
  });
  return {
    arrived: arrived.promise,
    release: () => {
      released.resolve(undefined);
    },
  };
}

/** A push token that the test hands out when it wants. */
function holdToken(world: StartUpWorld): { give(): void } {
  const token = deferred<string>();
  world.push.getToken = () => {
    world.push.tokenQueries += 1;
    return token.promise;
  };
  return {
    give: () => {
      token.resolve("late-push-token");
    },
  };
}

/** Which start-up results were in place each time the controller announced a change. */
function recordAnnouncements(general: GeneralController): string[][] {
  const seen: string[][] = [];
  general.subscribe(() => {
    seen.push(
      [
        general.productDetails && "product details",
        general.contactDetails.length > 0 && "contact details",
        general.firebaseToken !== "" && "push token",
        general.systemSettings.length > 0 && "system settings",
      ].filter((name): name is string => typeof name === "string"),
    );
  });
  return seen;
}

const inOrder = [
  ["product details"],
  ["product details", "contact details"],
  ["product details", "contact details", "push token", "system settings"],
];

/** Lets replies that already came in be read by the app. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("the start-up loads", () => {
  it("asks for the product details before the loads that need nothing from them", async () => {
    serveStartUp(service.server);
    const asked: string[] = [];
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    fetchSpy.mockImplementation((input, init) => {
      asked.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
      return realFetch(input, init);
    });
    const world = startUpWorld();
    const queryToken = world.push.getToken.bind(world.push);
    let askedBeforeToken: string[] = [];
    world.push.getToken = () => {
      askedBeforeToken = [...asked];
      return queryToken();
    };
    try {
      startSplash(world);
      await untilTop(world, "LoginSignupScreen");
    } finally {
      fetchSpy.mockRestore();
    }
    expect(askedBeforeToken).toEqual(["/product/details"]);
    expect(asked.slice(0, 2)).toEqual(["/product/details", "/system/settings"]);
  });

  it("asks for the push token and the settings while the product details are still loading", async () => {
    serveStartUp(service.server);
    const product = holdReply("/product/details", productReply(service.server.origin));
    const world = startUpWorld();
    startSplash(world);
    await product.arrived;
    await vi.waitFor(() => {
      expect(requestedPaths(service.server)).toContain("/system/settings");
    });
    expect(world.push.tokenQueries).toBe(1);
    expect(requestedPaths(service.server)).not.toContain("/api/contact-details");
    // The welcome screen's pictures and fonts wait for the checks, so as not to slow these.
    expect(world.loading.preloader.images).toEqual([]);

    product.release();
    await untilTop(world, "LoginSignupScreen");
    expect(world.loading.preloader.images).toEqual(welcomeAssets.images);
    expect(world.loading.preloader.fonts).toEqual(welcomeAssets.fonts);
  });

  it("puts the results in place in the usual order when the replies come back in reverse", async () => {
    serveStartUp(service.server);
    const product = holdReply("/product/details", productReply(service.server.origin));
    const contacts = holdReply("/api/contact-details", {
      status: 200,
      body: [{ id: "1", option_name: "googleplaystore_link", option_value: "https://s.example" }],
    });
    const world = startUpWorld();
    const splash = startSplash(world);
    const general = splash.generalController;
    const announced = recordAnnouncements(general);
    await product.arrived;
    await settle();
    // The settings and the token are in, yet nothing of them is used before the checks.
    expect(general.systemSettings).toEqual([]);
    expect(general.firebaseToken).toBe("");

    product.release();
    await contacts.arrived;
    expect(API.domain).toBe(service.server.origin);
    expect(Strings.tagline).toBe("Keep it safe");
    expect(general.firebaseToken).toBe("");
    expect(splash.taglineOpacity).toBe(0);

    contacts.release();
    await untilTop(world, "LoginSignupScreen");
    expect(announced).toEqual(inOrder);
    expect(world.navigator.log).toEqual(["pushAndRemoveAll LoginSignupScreen"]);
  });

  it.each([
    ["nobody is signed in", {}, "LoginSignupScreen"],
    [
      "the stored user is signed in again",
      {
        isLoginQV: true,
        userQV: JSON.stringify({ ...userJson, token: "stored-token" }),
        passwordQV: "account-password",
      },
      "DashboardScreen",
    ],
  ])("routes only once the last load is in, when %s", async (_, stored, screen) => {
    serveStartUp(service.server);
    service.server.reply("/v1/api/user/login", { status: 200, body: userJson });
    const settings = holdReply("/system/settings", {
      status: 200,
      body: [{ id: "1", option_name: "admob_android_ads", option_value: "0" }],
    });
    const world = startUpWorld(stored);
    const token = holdToken(world);
    const splash = startSplash(world);
    const announced = recordAnnouncements(splash.generalController);
    await vi.waitFor(() => {
      expect(splash.taglineOpacity).toBe(1);
    });
    token.give();
    await settings.arrived;
    await settle();
    expect(splash.generalController.firebaseToken).toBe("late-push-token");
    expect(world.navigator.names()).toEqual(["SplashScreen"]);
    expect(requestedPaths(service.server)).not.toContain("/v1/api/user/login");
    expect(world.push.listenerCount).toBe(0);

    settings.release();
    await untilTop(world, screen);
    expect(announced.slice(0, 3)).toEqual(inOrder);
  });

  it("shows a blocking dialog and nothing more, though the token and the settings came first", async () => {
    serveStartUp(service.server);
    const product = holdReply(
      "/product/details",
      productReply(service.server.origin, { maintenance_mode: "1" }),
    );
    const world = startUpWorld();
    world.push.token = new Error("no token");
    const splash = startSplash(world);
    await product.arrived;
    await settle();

    product.release();
    await untilTop(world, "AppMaintenanceDialog");
    await settle();
    expect(world.navigator.names()).toEqual(["SplashScreen", "AppMaintenanceDialog"]);
    expect(splash.generalController.systemSettings).toEqual([]);
    expect(service.log.printed).not.toContain("no push token: the start-up stops here");
    expect(world.loading.preloader.images).toEqual([]);
  });
});
