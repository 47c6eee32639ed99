import { debugPrint } from "../../platform/debug-log";
import { googleSignInSlot } from "../../platform/google-sign-in";
import { Glyph } from "../../toolkit/glyph";
import { glyph, type GlyphCode } from "../../toolkit/icons";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute, type ScreenName } from "../routes";
import { Style } from "../styles/style";
import "../styles/vault.css";

// The dashboard's settings page: six cards that open other screens and the logout, which signs
// out of Google, has the service end the session's token, forgets the login on the phone and
// leaves the welcome screen alone.

type CardTarget = Extract<
  ScreenName,
  | "UserList"
  | "GeneratedPasswordSettingsScreen"
  | "ChangePasswordScreen"
  | "ContactUs"
  | "AppPinSetting"
  | "ShareApp"
>;

export const settingsCards: readonly {
  title: string;
  icon: GlyphCode;
  opens: CardTarget | "logout";
}[] = [
  {
    title: "Shared Categories",
    icon: glyph("MaterialCommunityIcons", "accountMultiple"),
    opens: "UserList",
  },
  {
    title: "Password Generator",
    icon: glyph("MaterialCommunityIcons", "key"),
    opens: "GeneratedPasswordSettingsScreen",
  },
  {
    title: "Change Password",
    icon: glyph("MaterialCommunityIcons", "lockReset"),
    opens: "ChangePasswordScreen",
  },
  { title: "Contact Us", icon: glyph("MaterialCommunityIcons", "messageText"), opens: "ContactUs" },
  {
    title: "Authentication",
    icon: glyph("MaterialCommunityIcons", "lock"),
    opens: "AppPinSetting",
  },
  { title: "Share APP", icon: glyph("MaterialCommunityIcons", "share"), opens: "ShareApp" },
  { title: "Log Out", icon: glyph("MaterialCommunityIcons", "logout"), opens: "logout" },
];

export class SettingsScreenState extends SharedScreenState {
  open(screen: CardTarget): void {
    void this.navigator.push(screenRoute(screen));
  }

  /** Stops at a failed Google sign-out: nothing is cleared and the page stays. */
  async logout(): Promise<void> {
    try {
      await googleSignInSlot.get().signOut();
    } catch (error) {
      debugPrint(`Google sign-out failed: ${error instanceof Error ? error.message : "unknown"}`);
      return;
    }
    this.endSession();
    const pref = this.pref;
    pref.setIsLogin(false);
    pref.setUser(null);
    pref.setPassword(null);
    void this.navigator.pushAndRemoveAll(
      screenRoute("LoginSignupScreen", {}, { transition: "none" }),
    );
  }

  /** Asks the service to end the session's token, without waiting: its answer changes nothing here. */
  private endSession(): void {
    const { user, firebaseToken } = this.generalController;
    if (user?.token) void this.generalController.logout(user.token, firebaseToken);
  }
}

export function SettingsScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new SettingsScreenState(navigator, suppliers),
  );
  return (
    <div className="pb-settings">
      <h1 className="pb-settings__heading" style={Style.primaryTextStyle()}>
        Settings
      </h1>
      {settingsCards.map((card) => (
        <button
          key={card.title}
          type="button"
          className="pb-settings__card"
          onClick={() => {
            if (card.opens === "logout") void state.logout();
            else state.open(card.opens);
          }}
        >
          <span style={{ ...Style.primaryTextStyle(), fontSize: 16 }}>{card.title}</span>
          <Glyph
            font={card.icon.font}
            code={card.icon.code}
            size={22}
            color={Style.primaryColor()}
          />
        </button>
      ))}
    </div>
  );
}
