import { useState, useSyncExternalStore } from "react";
import { appConfig, type AdUnits } from "../../config";
import { ChangeNotifier } from "../../controller/change-notifier";
import type { GeneralController } from "../../controller/general.controller";
import { adServiceSlot, type AdCreative } from "../../platform/ads";
import { debugPrint } from "../../platform/debug-log";
import { useSharedState } from "../../provider/provider.class";
import { IconButton } from "../../toolkit/button";
import { materialIcon } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { dialogRoute } from "../../toolkit/route";

// Advertisements on the vault screens: the show-ads rule, the banner each screen requests and
// the slot that shows it, and the interstitial before the add-category form. An advertisement
// that fails to load is never shown and never holds a screen up.

export const adsSettingName = "admob_android_ads";

/**
 * True when the server's "admob_android_ads" setting is "1" and the signed-in user's show-ad flag
 * is "1". Settings without that entry (they failed to load at start-up) show no advertisements.
 */
export function showAds(general: Pick<GeneralController, "systemSettings" | "user">): boolean {
  const setting = general.systemSettings.find((entry) => entry.optionName === adsSettingName);
  return setting?.optionValue === "1" && general.user?.showAd === "1";
}

export type BannerUnit = Exclude<keyof AdUnits, "interstitial">;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One screen's banner. Each `request` asks for a new banner in place of the earlier one; the last
 * banner that loaded stays shown until a newer one loads, so a reload never empties the slot.
 */
export class BannerAd extends ChangeNotifier {
  /** What the last banner that loaded shows. */
  creative: AdCreative | undefined;
  private lastRequest = 0;

  constructor(readonly unitName: BannerUnit) {
    super();
  }

  /** The banner-loaded flag: set once a banner of this screen has loaded, never cleared. */
  get loaded(): boolean {
    return this.creative !== undefined;
  }

  /** Hands a new request to the advertising service; the outcome arrives later. */
  request(): void {
    const ticket = ++this.lastRequest;
    adServiceSlot
      .get()
      .request("banner", appConfig().adUnits[this.unitName])
      .then(
        (creative) => {
          // A banner replaced by a later request is not shown.
          if (ticket !== this.lastRequest) return;
          debugPrint("Ad loaded.");
          this.creative = creative;
          this.notifyListeners();
        },
        (error: unknown) => {
          debugPrint(`Ad failed to load: ${errorText(error)}`);
        },
      );
  }

  impression(): void {
    debugPrint("Ad impression.");
  }
}

type BannerSlotProps =
  /** A screen whose state holds its banner (and requests it on every load). */
  | { banner: BannerAd; unit?: never }
  /** A screen whose banner is requested once, when the slot is first drawn. */
  | { unit: BannerUnit; banner?: never };

/** The banner slot: 50 high with 10 below while a banner is shown, no space otherwise. */
export function BannerSlot(props: BannerSlotProps) {
  const [banner] = useState(() => {
    if (props.banner) return props.banner;
    const own = new BannerAd(props.unit);
    own.request();
    return own;
  });
  useSyncExternalStore(banner.subscribe, () => banner.version);
  const general = useSharedState().generalController.get();
  useSyncExternalStore(general.subscribe, () => general.version);
  const creative = banner.creative;
  if (!showAds(general) || creative === undefined) return null;
  return (
    <aside className="pb-banner-slot" aria-label="Advertisement" data-testid="banner-slot">
      <img
        className="pb-banner-slot__ad"
        src={creative.pictureUrl}
        alt={creative.headline}
        width={320}
        height={50}
        onLoad={() => {
          banner.impression();
        }}
      />
    </aside>
  );
}

/** Loads an interstitial; rejects when none is available. */
export function loadInterstitial(): Promise<AdCreative> {
  return adServiceSlot.get().request("interstitial", appConfig().adUnits.interstitial);
}

/** Shows a loaded interstitial over everything until the user closes it. */
export function showInterstitial(navigator: Navigator, creative: AdCreative): Promise<unknown> {
  return navigator.push(
    dialogRoute({
      name: "InterstitialAd",
      barrierDismissible: false,
      onBack: true,
      build: (route) => (
        <div className="pb-interstitial" role="dialog" aria-modal="true" aria-label="Advertisement">
          <div className="pb-interstitial__close">
            <IconButton
              icon={materialIcon("close")}
              label="Close advertisement"
              color="#ffffff"
              onPress={() => {
                debugPrint("Ad closed.");
                navigator.removeRoute(route);
              }}
            />
          </div>
          <img
            className="pb-interstitial__ad"
            src={creative.pictureUrl}
            alt={creative.headline}
            width={creative.width}
            height={creative.height}
            onLoad={() => {
              debugPrint("Ad impression.");
            }}
          />
        </div>
      ),
    }),
  );
}
