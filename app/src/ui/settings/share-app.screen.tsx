import { Strings } from "../../strings/strings";
import { shareSheetSlot } from "../../platform/share-sheet";
import { debugPrint } from "../../platform/debug-log";
import { CircularButton } from "../../toolkit/button";
import { Card } from "../../toolkit/card";
import { materialIcon } from "../../toolkit/icons";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { contactValue, storeLinkOption } from "../components/contact-link";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { Colors } from "../styles/colors";
import "../styles/list-pages.css";
import "../styles/contact.css";

// Recommends the app: the service's recommendation text and the store link go to the system share
// sheet (or, in a browser without one, onto the clipboard, which a "Copied" toast confirms).
// Without either detail there is nothing to share and the button stays disabled.

export const shareMessageOption = "googleplaystore_link_share_message";

export class ShareAppState extends SharedScreenState {
  // The view's first draw comes before the holder is filled; it draws again once it is.
  override mounted(): void {
    this.setState();
  }

  private detail(optionName: string): string | undefined {
    const general = this.provider.generalController;
    return general && contactValue(general, optionName);
  }

  /** The recommendation text, looked up on every build. */
  get message(): string | undefined {
    return this.detail(shareMessageOption);
  }

  /** The text the share sheet receives: the recommendation, an empty line, the store link. */
  get sharedText(): string | undefined {
    const message = this.message;
    const link = this.detail(storeLinkOption);
    return message === undefined || link === undefined ? undefined : `${message}\n\n${link}`;
  }

  /** Hands the text to the sheet without waiting for it; an error ends only this tap. */
  share(): void {
    const text = this.sharedText;
    if (text === undefined) return;
    shareSheetSlot
      .get()
      .share(text, Strings.appName)
      .then((outcome) => {
        if (outcome === "copied") this.navigator.overlays.toast("Copied");
      })
      .catch((error: unknown) => {
        debugPrint(`Could not share the app: ${String(error)}`);
      });
  }
}

export function ShareApp() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ShareAppState(navigator, suppliers),
  );
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <div className="pb-list-page">
        <h1 className="pb-list-page__title">Share APP</h1>
        <Card color={Colors.grey200} flat>
          <div className="pb-share-app">
            <p className="pb-share-app__message">{state.message ?? ""}</p>
            <CircularButton
              icon={materialIcon("share")}
              label="Share"
              disabled={state.sharedText === undefined}
              onPress={() => {
                state.share();
              }}
            />
          </div>
        </Card>
      </div>
    </Scaffold>
  );
}
