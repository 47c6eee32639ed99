import { exitApp } from "../platform/close-app";
import { Button } from "../toolkit/button";
import { glyph } from "../toolkit/icons";
import type { Navigator } from "../toolkit/navigator";
import { pageRoute, type Route } from "../toolkit/route";
import { ScreenState } from "../toolkit/screen-state";
import { useScreenState } from "../toolkit/use-screen-state";
import { showConfirmationDialog } from "../ui/components/frame-dialogs";
import { screenRoute } from "../ui/routes";
import { Style } from "../ui/styles/style";

// The notice that replaces every route when the server cannot be reached. "Check Now" starts the
// app over at the splash screen; the back key only offers to close the app.

export const noInternetText = "Server Unreachable, Please Check Your Internet!";
const exitIcon = glyph("MaterialCommunityIcons", "exitToApp");

export class NoInternetState extends ScreenState {
  checkNow(): void {
    void this.navigator.pushAndRemoveAll(screenRoute("SplashScreen"));
  }

  /** The back key: the notice stays, and the exit dialog asks whether to close the app. */
  onBack = (): boolean => {
    void showConfirmationDialog(this.navigator, {
      name: "ExitAppDialog",
      icon: exitIcon,
      title: "Exit APP",
      onConfirm: () => {
        exitApp(this.navigator);
      },
    });
    return false;
  };
}

export function NoInternet({ state }: { state: NoInternetState }) {
  const view = useScreenState(() => state);
  return (
    <main className="pb-no-internet">
      <img src="images/no-internet.png" alt="" width={240} height={180} />
      <p style={{ ...Style.primaryTextStyle(), fontSize: 20, textAlign: "center", padding: 10 }}>
        {noInternetText}
      </p>
      <Button
        label={<span style={{ fontSize: 16, fontWeight: 700 }}>Check Now</span>}
        variant="filled"
        color={Style.primaryColor()}
        textColor="#ffffff"
        onPress={() => {
          view.checkNow();
        }}
      />
    </main>
  );
}

export function noInternetRoute(navigator: Navigator): Route {
  const state = new NoInternetState(navigator);
  return pageRoute({
    name: "NoInternet",
    transition: "none",
    onBack: state.onBack,
    build: () => <NoInternet state={state} />,
  });
}
