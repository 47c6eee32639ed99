import type { ReactNode } from "react";
import { Glyph } from "../../toolkit/glyph";
import { iosBackArrow } from "../../toolkit/icons";
import { useNavigator, useRouteBusy } from "../../toolkit/navigator-context";
import { Style } from "../styles/style";
import { popScreen } from "./screen-frame";

// The white, flat app bar of every screen that has one, and the "Back" row that pushed screens
// carry as their title. While the screen's route is busy its actions take no input; the "Back"
// row stays, the one way off a screen whose request never ends.

export interface AppBarOptions {
  title: ReactNode;
  actions?: ReactNode;
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  leading?: ReactNode;
}

function AppBar({
  title,
  actions,
  automaticallyImplyLeading = true,
  centerTitle = false,
  leading,
}: AppBarOptions) {
  const busy = useRouteBusy();
  return (
    <header className="pb-app-bar" data-center-title={centerTitle ? "true" : undefined}>
      {leading ?? (automaticallyImplyLeading ? <ImpliedBackButton /> : null)}
      <div className="pb-app-bar__title">{title}</div>
      {actions !== undefined && (
        <div className="pb-app-bar__actions" inert={busy}>
          {actions}
        </div>
      )}
    </header>
  );
}

function ImpliedBackButton() {
  const navigator = useNavigator();
  if (!navigator.canPop()) return null;
  return (
    <button
      type="button"
      className="pb-app-bar__leading"
      aria-label="Back"
      onClick={() => {
        popScreen(navigator);
      }}
    >
      <Glyph font={iosBackArrow.font} code={iosBackArrow.code} size={24} />
    </button>
  );
}

/** The "Back" row: the iOS back arrow and "Back"; a tap closes the screen (or does `onPress`). */
export function BackRow({ onPress }: { onPress?: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="pb-back-row"
      onClick={() => {
        if (onPress) onPress();
        else popScreen(navigator);
      }}
    >
      <Glyph font={iosBackArrow.font} code={iosBackArrow.code} size={22} color="#000000" />
      <span style={{ ...Style.primaryTextStyle(), color: "#000000" }}>Back</span>
    </button>
  );
}

export class AppBarComponent {
  static getAppBar(options: AppBarOptions): ReactNode {
    return <AppBar {...options} />;
  }

  /** The app bar of a pushed screen: the "Back" row as its title, no implied back button. */
  static backAppBar(actions?: ReactNode, onBack?: () => void): ReactNode {
    return (
      <AppBar
        title={<BackRow onPress={onBack} />}
        actions={actions}
        automaticallyImplyLeading={false}
      />
    );
  }
}
