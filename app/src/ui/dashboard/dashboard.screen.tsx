import { useEffect } from "react";
import { exitApp } from "../../platform/close-app";
import { debugPrint } from "../../platform/debug-log";
import { Strings } from "../../strings/strings";
import { CircularButton, IconButton } from "../../toolkit/button";
import { glyph, materialIcon, type GlyphCode } from "../../toolkit/icons";
import { useRoute } from "../../toolkit/navigator-context";
import { Scaffold } from "../../toolkit/scaffold";
import { loadInterstitial, showAds, showInterstitial } from "../components/ads.component";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { FABBottomAppBar, FABBottomAppBarItem } from "../components/custom-navbar";
import { showConfirmationDialog } from "../components/frame-dialogs";
import { closeDialog, mayStart, startBusy, stopBusy } from "../components/screen-frame";
import { setBackHandler } from "../components/screen-back";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { screenPage, screenRoute } from "../routes";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import "../styles/vault.css";

// The signed-in user's main screen: the home and settings pages, both kept alive, switched by
// the bottom bar; the centre button opens the add-category form, after an interstitial when the
// show-ads rule allows one; the back key asks whether to close the app.

const profileIcon: GlyphCode = glyph("AntDesign", "user");
const exitIcon: GlyphCode = glyph("MaterialCommunityIcons", "exitToApp");

export const dashboardItems = [
  new FABBottomAppBarItem(glyph("Octicons", "home"), "Home"),
  new FABBottomAppBarItem(glyph("AntDesign", "setting"), "Settings"),
] as const;

/** The theme's colour of unselected controls (black at 54 %). */
const unselectedColor = Colors.grey600;

export class DashboardScreenState extends SharedScreenState {
  /** The page shown: 0 home, 1 settings. */
  pageIndex = 0;

  /** The bottom bar's tab callback. */
  selectPage(index: number): void {
    this.setState(() => {
      this.pageIndex = index;
    });
  }

  openProfile(): void {
    if (!mayStart(this)) return;
    void this.navigator.push(screenRoute("ProfileScreen"));
  }

  /**
   * The centre button: the form at once, or after an interstitial while ads are shown. While the
   * interstitial loads, nothing of the dashboard answers (a second tap least of all).
   */
  async addCategory(): Promise<void> {
    if (!mayStart(this)) return;
    if (!showAds(this.generalController)) {
      this.openAddCategory();
      return;
    }
    if (!startBusy(this)) return;
    try {
      const interstitial = await loadInterstitial();
      stopBusy(this);
      this.openAddCategory();
      void showInterstitial(this.navigator, interstitial);
    } catch (error) {
      debugPrint(
        `InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}`,
      );
      stopBusy(this);
      this.openAddCategory();
    }
  }

  private openAddCategory(): void {
    void this.navigator.push(screenRoute("AddCategory"));
  }

  /** The back key: the dashboard stays; the exit dialog asks whether to close the app. */
  onBack(): boolean {
    void showConfirmationDialog(this.navigator, {
      name: "ExitAppDialog",
      icon: exitIcon,
      title: "Exit APP",
      onConfirm: () => {
        exitApp(this.navigator);
      },
      onCancel: () => {
        closeDialog(this.navigator);
      },
    });
    return false;
  }
}

export function DashboardScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new DashboardScreenState(navigator, suppliers),
  );
  const route = useRoute();
  useEffect(() => {
    if (route) setBackHandler(route, () => state.onBack());
  }, [route, state]);

  const appBar = AppBarComponent.getAppBar({
    title: (
      <span
        style={{ ...Style.primaryTextStyle(), color: "#000000", fontWeight: 700, fontSize: 16 }}
      >
        {Strings.appName}
      </span>
    ),
    centerTitle: true,
    automaticallyImplyLeading: false,
    leading: <img className="pb-dashboard__logo" src="images/logo.png" alt="" />,
    actions: (
      <IconButton
        icon={profileIcon}
        size={24}
        label="Profile"
        color="#000000"
        onPress={() => {
          state.openProfile();
        }}
      />
    ),
  });

  const bottomBar = (
    <div className="pb-dashboard__bottom">
      <div className="pb-dashboard__notched">
        <FABBottomAppBar
          items={dashboardItems}
          color={unselectedColor}
          selectedColor={Style.primaryColor()}
          notchedShape="circular"
          onTabSelected={(index) => {
            state.selectPage(index);
          }}
        />
      </div>
      <div className="pb-dashboard__fab">
        <CircularButton
          icon={materialIcon("add")}
          label="Add Category"
          size={56}
          iconSize={26}
          color={Style.primaryColor()}
          testId="add-category"
          onPress={() => void state.addCategory()}
        />
      </div>
    </div>
  );

  return (
    <Scaffold appBar={appBar} scrollable={false} bottomBar={bottomBar}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-dashboard__pages">
          <div className="pb-dashboard__page" hidden={state.pageIndex !== 0}>
            {screenPage("HomeScreen")}
          </div>
          <div className="pb-dashboard__page" hidden={state.pageIndex !== 1}>
            {screenPage("SettingsScreen")}
          </div>
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}
