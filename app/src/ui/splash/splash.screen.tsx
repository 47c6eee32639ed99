import { FacebookAnalytics } from "../../analytics/facebook-analytics";
import { API } from "../../api/api";
import type { HeldOutcome } from "../../controller/service-controller";
import { User } from "../../model/user.model";
import { biometricPromptSlot } from "../../platform/biometric-prompt";
import { exitApp } from "../../platform/close-app";
import { debugPrint } from "../../platform/debug-log";
import { localNotificationsSlot } from "../../platform/local-notifications";
import {
  pushMessagingSlot,
  type PushMessage,
  type PushMessaging,
} from "../../platform/push-messaging";
import { Strings } from "../../strings/strings";
import { passAppLock, LifeCycleManagerState } from "../components/life-cycle-manager.state";
import { dashboardScreenBuilder, showExpiredLoginNotice } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { signInSent } from "../components/sign-in-progress";
import { preloadDashboard, preloadScreenAssets, preloadScreens, screenRoute } from "../routes";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import { preloadAppLock } from "../password-auth/lock-ahead";
import { showBlockingDialog } from "./blocking-dialogs";
import { showPushBanner } from "./push-banner";
import { nowMicroseconds, startUpBlock } from "./start-up-checks";
import { takeLoadsAhead, type LoadsAhead } from "./start-up-ahead";
import "../styles/start-up.css";
import { openContactLink, storeLinkOption } from "../components/contact-link";

// The first screen of every run and the start-up sequence: open the preferences, the app lock
// when it is on, the service's checks, the push token and the routing to the welcome screen or,
// after a silent login, the dashboard. Each step starts the next without being awaited.
//
// On a slow network the loads dominate the start, so the push token and the system settings,
// which need nothing from the others, are fetched together with the product details; their
// results are still put in place at their own step, after the checks, and not at all when a
// check stops the sequence. With the app lock off the page asks for all three before this screen
// is drawn (start-up-ahead.ts); with it on, nothing is asked for until the lock has been passed.

export const lockDelayMs = 2000;

/** The push services that already have our listener: one per run, however often we start over. */
const listenedTo = new WeakSet<PushMessaging>();

/** The loads that need nothing from the product details, under way while those load. */
interface IndependentLoads {
  messaging: PushMessaging;
  token: Promise<string>;
  systemSetting: Promise<HeldOutcome>;
}

export class SplashScreenState extends SharedScreenState {
  readonly localNotifications = localNotificationsSlot.get();
  readonly biometric = biometricPromptSlot.get();
  messaging: PushMessaging | undefined;
  taglineOpacity = 0;

  override mounted(): void {
    this.initState();
    this.start(() => this.getInit());
    void new FacebookAnalytics().logEvent("Splash Screen");
    // The welcome screen's code, which the page has asked for already, ready before the routing.
    preloadScreens("LoginSignupScreen").catch((error: unknown) => {
      debugPrint(`welcome screen not preloaded: ${String(error)}`);
    });
  }

  /** The local notifications are ready before the sequence begins. */
  initState(): void {
    this.localNotifications.initialize(this.onSelectNotification).catch((error: unknown) => {
      debugPrint(`local notifications unavailable: ${String(error)}`);
    });
  }

  async getInit(): Promise<void> {
    await this.pref.init();
    this.pref.loadTurnOff();
    // Taken in any case, so that a later start-up never finds them; with the lock on there are none.
    const ahead = takeLoadsAhead();
    this.start(async () =>
      LifeCycleManagerState.turnOff ? this.getData(await ahead) : this.preAuthScreen(),
    );
  }

  /** The lock at start-up, on a device that can check biometrics; anything else closes the app. */
  async preAuthScreen(): Promise<void> {
    // Loaded whole while the connection is there, for the returns to the foreground without it.
    void preloadAppLock();
    await new Promise((resolve) => setTimeout(resolve, lockDelayMs));
    if (!(await this.biometric.canCheckBiometrics())) {
      exitApp(this.navigator);
      return;
    }
    if (await passAppLock(this.navigator, screenRoute("AskPasswordMethodScreen"))) {
      this.start(() => this.getData());
    }
  }

  /** `ahead`: the loads the page asked for before the splash was drawn, when they may be used. */
  async getData(ahead?: LoadsAhead): Promise<void> {
    const general = this.generalController;
    // Asked for first: on a slow network the browser's few connections go to requests in the
    // order they are made, and the product details hold up everything after them.
    const appDetails = general.getAppDetails(ahead?.appDetails);
    const independent = this.startIndependentLoads(ahead);
    if (!(await appDetails) || general.productDetails === null) {
      void showBlockingDialog(this.navigator, { kind: "serverUnreachable" });
      return;
    }
    const details = general.productDetails;
    API.domain = details.apiBaseurl;
    Strings.tagline = details.tagline ?? "";
    await general.getContactDetails();
    const block = startUpBlock(
      details,
      general.restrictedVersions,
      Strings.version,
      nowMicroseconds(),
    );
    if (block) {
      void showBlockingDialog(this.navigator, {
        kind: block.kind,
        reason: block.kind === "appVersionRestricted" ? block.reason : undefined,
        onUpdate: () => void this.openStoreLink(),
      });
      return;
    }
    this.setState(() => {
      this.taglineOpacity = 1;
    });
    // The welcome screen's pictures and fonts come in while it slides up; fetched any earlier,
    // they would hold up the product and contact details on a slow network.
    void preloadScreenAssets("LoginSignupScreen");
    this.start(() => this.getScreen(independent));
  }

  /** Starts the push token query and the settings load; nothing is put in place yet. */
  startIndependentLoads(ahead?: LoadsAhead): IndependentLoads {
    const messaging = pushMessagingSlot.get();
    const token = messaging.getToken();
    // Awaited only when the sequence gets that far; a refusal before then goes unheard.
    token.catch(() => undefined);
    const systemSetting = this.generalController.holdSystemSetting(ahead?.systemSetting);
    return { messaging, token, systemSetting };
  }

  async getScreen(independent = this.startIndependentLoads()): Promise<void> {
    const general = this.generalController;
    this.messaging = independent.messaging;
    // Without a token the app goes on as a phone without push does: its logins send none.
    general.firebaseToken = await independent.token.catch(() => {
      debugPrint("no push token: the start-up goes on without one");
      return "";
    });
    (await independent.systemSetting)();
    this.listenToPushMessages(this.messaging);
    this.pref.loadIsLogin();
    const user = this.pref.isLogin === true ? this.storedUser() : null;
    if (user === null) {
      void this.navigator.pushAndRemoveAll(
        screenRoute("LoginSignupScreen", {}, { transition: "slideUp" }),
      );
      return;
    }
    general.user = user;
    preloadDashboard();
    signInSent();
    const result = await general.login(
      user.email ?? "",
      general.firebaseToken,
      this.pref.getPassword(),
    );
    if (result !== 1) {
      showExpiredLoginNotice(this);
      return;
    }
    await general.getMessages(general.user.token ?? "");
    void this.navigator.pushAndRemoveAll(dashboardScreenBuilder());
  }

  /** The stored user, or null when none is stored or it cannot be read. */
  private storedUser(): User | null {
    try {
      const json = this.pref.getUser();
      return json === null ? null : User.fromJson(json);
    } catch (error) {
      debugPrint(`stored user unreadable: ${error instanceof Error ? error.name : "error"}`);
      return null;
    }
  }

  private listenToPushMessages(messaging: PushMessaging): void {
    if (listenedTo.has(messaging)) return;
    listenedTo.add(messaging);
    messaging.onMessage((message) => void this.showNotificationWithDefaultSound(message));
  }

  /** The system notification (identifier 0 replaces the last one), then the in-app banner. */
  async showNotificationWithDefaultSound(message: PushMessage): Promise<void> {
    const title = message.title ?? "";
    const body = message.body ?? "";
    try {
      await this.localNotifications.show(0, title, body);
    } catch {
      debugPrint("a push message's notification could not be shown");
      return;
    }
    showPushBanner(this.navigator.overlays, title, body);
  }

  readonly onSelectNotification = (payload: string | null): Promise<void> => {
    debugPrint(`notification tapped, payload: ${String(payload)}`);
    return Promise.resolve();
  };

  /** "Update Now": the store's page when it can be opened; the dialog stays either way. */
  openStoreLink(): Promise<void> {
    return openContactLink(this.generalController, storeLinkOption);
  }

  /** Starts a step without awaiting it; a step that fails ends the sequence quietly. */
  private start(step: () => Promise<void>): void {
    step().catch((error: unknown) => {
      debugPrint(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}

export function SplashScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new SplashScreenState(navigator, suppliers),
  );
  return (
    <main
      className="pb-splash"
      style={{
        background: `linear-gradient(to bottom right, ${Style.primaryColor()}, ${Colors.red500})`,
      }}
    >
      <div className="pb-splash__column">
        <div className="pb-splash__rings">
          <div className="pb-splash__circle">
            <img src="images/logo.png" alt="" width={72} height={72} />
          </div>
        </div>
        <h1 className="pb-splash__name" style={Style.primaryTextStyle()}>
          {Strings.appName.toUpperCase()}
        </h1>
        <p
          className="pb-splash__tagline"
          data-testid="tagline"
          // Unseen until the checks pass, and unheard: a blocking dialog covers a splash without it.
          aria-hidden={state.taglineOpacity === 0 ? true : undefined}
          style={{ ...Style.primaryTextStyle(), opacity: state.taglineOpacity }}
        >
          {Strings.tagline.toUpperCase()}
        </p>
        <p className="pb-splash__maker" style={Style.primaryTextStyle()}>
          Made with 💙 by <img src="images/qm.png" alt="" height={20} />
        </p>
      </div>
    </main>
  );
}
