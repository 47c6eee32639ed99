/*
 * Checks when advertisements are shown, how a banner handles replies that fail or come out of
 * order, and which pictures an ad reply may carry. ManualAds takes the place of the ad service: it
 * keeps the resolve and reject functions of its requests in pending, so a test decides when and in
 * which order they end. After answering, a test waits with settle before it reads the banner,
 * because promise callbacks do not run at once.
 */
import { present } from "../support/vault-screens";
import { afterEach, describe, expect, it } from "vitest";
import { SystemSetting } from "../../../src/model/system-setting.model";
import { User } from "../../../src/model/user.model";
import {
  adServiceSlot,
  readCreative,
  type AdCreative,
  type AdFormat,
  type AdService,
} from "../../../src/platform/ads";
import { resetPlatform } from "../../../src/platform/registry";
import { BannerAd, showAds } from "../../../src/ui/components/ads.component";
import { captureDebugLog } from "../../support/fixtures";
import { userJson } from "../../support/fixtures";
import { settle } from "../support/account-screens";

afterEach(() => {
  resetPlatform();
});

/**
 * The option is listed twice, the second time as "1". A setting of "0" must still hide the ads, so
 * the first match counts. null gives a list without the option, which hides them too.
 */
const settings = (value: string | null) =>
  value === null
    ? [SystemSetting.fromJson({ id: "1", option_name: "other", option_value: "1" })]
    : [
        SystemSetting.fromJson({ id: "1", option_name: "admob_android_ads", option_value: value }),
        SystemSetting.fromJson({ id: "2", option_name: "admob_android_ads", option_value: "1" }),
      ];

describe("the show-ads rule", () => {
  it.each([
    ["1", "1", true],
    ["1", "0", false],
    ["0", "1", false],
    ["0", "0", false],
    [null, "1", false],
    [null, "0", false],
  ] as const)("setting %j and the user's show-ad %j: %j", (setting, showAd, shown) => {
    const user = User.fromJson({ ...userJson, show_ad: showAd });
    expect(showAds({ systemSettings: settings(setting), user })).toBe(shown);
  });

  it("shows nothing without a signed-in user", () => {
    expect(showAds({ systemSettings: settings("1"), user: null })).toBe(false);
  });
});

/** An advertising service whose requests the test answers one by one. */
class ManualAds implements AdService {
  readonly pending: {
    format: AdFormat;
    unit: string;
    resolve: (c: AdCreative) => void;
    reject: (e: Error) => void;
  }[] = [];

  request(format: AdFormat, unit: string): Promise<AdCreative> {
    // A promise's executor runs at once, so the entry is in pending as soon as this method returns
    // and a test can read it without waiting.
    return new Promise((resolve, reject) => this.pending.push({ format, unit, resolve, reject }));
  }
}

const creative = (headline: string): AdCreative => ({
  unit: "u",
  format: "banner",
  width: 320,
  height: 50,
  headline,
  pictureUrl: "http://localhost/ads/creative/banner.svg",
});

describe("a screen's banner", () => {
  it("sets its loaded flag when a banner loads, and keeps it through a failed reload", async () => {
    const log = captureDebugLog();
    const ads = new ManualAds();
    adServiceSlot.use(ads);
    const banner = new BannerAd("categoryGrid");
    banner.request();
    expect(ads.pending[0]).toMatchObject({ format: "banner", unit: "test-banner-category-grid" });
    expect(banner.loaded).toBe(false);
    present(ads.pending[0]).resolve(creative("first"));
    await settle();
    expect(banner.loaded).toBe(true);

    banner.request();
    // The failed reload must leave the first banner in place instead of emptying the space.
    present(ads.pending[1]).reject(new Error("No fill"));
    await settle();
    expect(banner.creative?.headline).toBe("first");
    expect(log.printed).toEqual(["Ad loaded.", "Ad failed to load: No fill"]);
  });

  it("shows the newest request's banner, not one that a later request replaced", async () => {
    captureDebugLog();
    const ads = new ManualAds();
    adServiceSlot.use(ads);
    const banner = new BannerAd("addCategory");
    banner.request();
    banner.request();
    // The replies come in reverse: the newer request's first, then the replaced one's. A banner
    // that took whatever arrived last would end up with "older".
    present(ads.pending[1]).resolve(creative("newer"));
    present(ads.pending[0]).resolve(creative("older"));
    await settle();
    expect(banner.creative?.headline).toBe("newer");
  });
});

describe("an ad reply", () => {
  it("is taken with its picture on the app's own origin", () => {
    const body = {
      unit: "u",
      format: "banner",
      width: 320,
      height: 50,
      headline: "Ad",
      creative_url: "http://localhost:8080/ads/creative/banner.svg",
    };
    // The picture's origin, port included, equals the third argument, so its address comes back
    // unchanged.
    expect(readCreative(body, "banner", "http://localhost:8080").pictureUrl).toBe(
      "http://localhost:8080/ads/creative/banner.svg",
    );
  });

  it("is refused when its picture lies on another site", () => {
    const body = { unit: "u", creative_url: "https://tracker.example/pixel.svg" };
    // The call is wrapped in a function because toThrow has to run it itself; called directly, the
    // error would end the test before the check.
    expect(() => readCreative(body, "banner", "http://localhost:8080")).toThrow(/origin/);
  });
});
