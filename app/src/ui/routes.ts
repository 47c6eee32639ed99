import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from "react";
import { noInternet } from "../api/no-internet";
import type { Category } from "../model/category.model";
import type { Password } from "../model/password.model";
import { assetPreloaderSlot } from "../platform/asset-preloader";
import { debugPrint } from "../platform/debug-log";
import type { UserShare } from "../model/user-share.model";
import { LoadFailureBoundary } from "../toolkit/load-failure-boundary";
import { preloadAnimation } from "../toolkit/lottie-player";
import { pageRoute, type BackAnswer, type Route, type Transition } from "../toolkit/route";
import { dashboardAssets } from "./dashboard/dashboard-assets";
import { welcomeAssets } from "./login-signup/welcome-assets";
import { busyAnimation } from "./components/loading-indicator.component";
import { lockAssets } from "./password-auth/lock-assets";
import { askBackHandler } from "./components/screen-back";
import { afterSignIn } from "./components/sign-in-progress";

// The one table of the app's screens: each name with the arguments its screen takes, what it
// resolves with, and a loader. Screens open each other through it, so no screen imports another
// screen's file and each screen loads as its own chunk. A screen whose code cannot be fetched (a
// dropped connection) brings the no-connection notice, and its next opening fetches it again.

type NoArgs = Record<string, never>;

/** What each screen is given when it is opened. */
export interface ScreenArgs {
  SplashScreen: NoArgs;
  LoginSignupScreen: NoArgs;
  LoginScreen: NoArgs;
  RegisterScreen: NoArgs;
  SendOtp: NoArgs;
  VerifyScreen: { email: string };
  ForgetPasswordScreen: NoArgs;
  ForgetPasswordScreenOTP: NoArgs;
  AddUserPasswordScreen: { idToken: string };
  SecureUserPasswordScreen: NoArgs;
  ChangePasswordScreen: NoArgs;
  AppPinSetting: NoArgs;
  AskPasswordMethodScreen: NoArgs;
  AppPinScreen: NoArgs;
  DashboardScreen: NoArgs;
  PasswordListScreen: { category: Category };
  StorePasswordScreen: { category: Category };
  ViewPassword: { password: Password; category: Category };
  EditPasswordScreen: {
    category: Category;
    password: Password;
    passwordText: string;
    usernameText: string;
    entryKeyString: string;
  };
  GeneratedPasswordScreen: NoArgs;
  GeneratedPasswordSettingsScreen: NoArgs;
  ProfileScreen: NoArgs;
  EditProfile: NoArgs;
  ShareCategory: { category: Category };
  AddShareCategory: { category: Category };
  SharePermission: { category: Category; sharedTo: string };
  UserList: NoArgs;
  SharedUserCategories: { user: UserShare };
  ContactUs: NoArgs;
  ShareApp: NoArgs;
  AddCategory: NoArgs;
  /** The dashboard's two pages and the grid under each home tab, drawn by `screenPage`. */
  HomeScreen: NoArgs;
  SettingsScreen: NoArgs;
  AllCategory: { categoryType: string };
  EditCategory: { category: Category };
  ViewCategory: { category: Category };
}

/** What a screen's route resolves with, for the screens that answer their opener. */
export interface ScreenResults {
  AskPasswordMethodScreen: boolean;
  AppPinScreen: boolean;
  StorePasswordScreen: boolean;
  ViewPassword: boolean;
  GeneratedPasswordScreen: string;
}

export type ScreenName = keyof ScreenArgs;
export type ScreenResult<K extends ScreenName> = K extends keyof ScreenResults
  ? ScreenResults[K]
  : unknown;

/** What screens draw beyond their code: pictures, fonts (as CSS font shorthands), animations. */
export interface ScreenAssets {
  images: readonly string[];
  fonts: readonly string[];
  animations?: readonly string[];
}

interface ScreenEntry<Props> {
  load: () => Promise<ComponentType<Props>>;
  /** Screens whose code loads with this one's: it draws them, or they are opened from it. */
  loadsWith?: readonly ScreenName[];
  /** What the screen (and those it loads with) draws, for fetching ahead of its first opening. */
  assets?: ScreenAssets;
  transition?: Transition;
  /** "screen": the screen's own back handler answers (see screen-back). */
  onBack?: BackAnswer | "screen";
  /** Stays over what is pushed or put in place of every route while it is up (see route). */
  staysOnTop?: boolean;
}

type ScreenTable = { [K in ScreenName]: ScreenEntry<ScreenArgs[K]> };

const screens: ScreenTable = {
  SplashScreen: {
    load: () => import("./splash/splash.screen").then((m) => m.SplashScreen),
    transition: "none",
  },
  LoginSignupScreen: {
    load: () => import("./login-signup/login-signup.screen").then((m) => m.LoginSignupScreen),
    assets: welcomeAssets,
  },
  LoginScreen: { load: () => import("./login/login.screen").then((m) => m.LoginScreen) },
  RegisterScreen: {
    load: () => import("./register/register.screen").then((m) => m.RegisterScreen),
  },
  SendOtp: { load: () => import("./register/send-otp.screen").then((m) => m.SendOtp) },
  VerifyScreen: { load: () => import("./register/verify.screen").then((m) => m.VerifyScreen) },
  ForgetPasswordScreen: {
    load: () =>
      import("./forget-password/forget-password.screen").then((m) => m.ForgetPasswordScreen),
  },
  ForgetPasswordScreenOTP: {
    load: () =>
      import("./forget-password/forget-password-otp.screen").then((m) => m.ForgetPasswordScreenOTP),
  },
  AddUserPasswordScreen: {
    load: () => import("./login/add-user-password.screen").then((m) => m.AddUserPasswordScreen),
  },
  SecureUserPasswordScreen: {
    load: () =>
      import("./login/secure-user-password.screen").then((m) => m.SecureUserPasswordScreen),
  },
  ChangePasswordScreen: {
    load: () =>
      import("./change-password/change-password.screen").then((m) => m.ChangePasswordScreen),
  },
  AppPinSetting: {
    load: () => import("./settings/app-pin-setting.screen").then((m) => m.AppPinSetting),
  },
  // The lock is shown on a plain route, without a transition. Its way to the PIN opens without
  // the connection: the PIN screen's code and what both draw come with it. Both stay over what
  // comes after them (a reply's dialog, the start-up's routing, the no-connection notice) until
  // they are answered: removed unanswered, they would close the app.
  AskPasswordMethodScreen: {
    load: () =>
      import("./password-auth/ask-password-method.screen").then((m) => m.AskPasswordMethodScreen),
    loadsWith: ["AppPinScreen"],
    assets: lockAssets,
    transition: "none",
    staysOnTop: true,
  },
  AppPinScreen: {
    load: () => import("./password-auth/app-pin.screen").then((m) => m.AppPinScreen),
    staysOnTop: true,
  },
  DashboardScreen: {
    load: () => import("./dashboard/dashboard.screen").then((m) => m.DashboardScreen),
    // Its pages and the grid of the first tab draw as soon as their data is in, and a tile's entry
    // list opens waiting only for its list.
    loadsWith: ["HomeScreen", "SettingsScreen", "AllCategory", "PasswordListScreen"],
    assets: dashboardAssets,
    // The back key never closes the dashboard: it asks whether to close the app.
    onBack: "screen",
  },
  PasswordListScreen: {
    load: () => import("./password/password-list.screen").then((m) => m.PasswordListScreen),
  },
  StorePasswordScreen: {
    load: () => import("./password/store-password.screen").then((m) => m.StorePasswordScreen),
  },
  ViewPassword: {
    load: () => import("./password/view-password.screen").then((m) => m.ViewPassword),
  },
  EditPasswordScreen: {
    load: () => import("./password/edit-password.screen").then((m) => m.EditPasswordScreen),
  },
  GeneratedPasswordScreen: {
    load: () =>
      import("./password/generated-password.screen").then((m) => m.GeneratedPasswordScreen),
  },
  GeneratedPasswordSettingsScreen: {
    load: () =>
      import("./password/generated-password-settings.screen").then(
        (m) => m.GeneratedPasswordSettingsScreen,
      ),
  },
  ProfileScreen: { load: () => import("./profile/profile.screen").then((m) => m.ProfileScreen) },
  EditProfile: { load: () => import("./profile/edit-profile.screen").then((m) => m.EditProfile) },
  ShareCategory: {
    load: () => import("./shared-categories/share-category.screen").then((m) => m.ShareCategory),
  },
  AddShareCategory: {
    load: () =>
      import("./shared-categories/add-share-category.screen").then((m) => m.AddShareCategory),
  },
  SharePermission: {
    load: () =>
      import("./shared-categories/share-permission.screen").then((m) => m.SharePermission),
  },
  UserList: { load: () => import("./shared-categories/user-list.screen").then((m) => m.UserList) },
  SharedUserCategories: {
    load: () =>
      import("./shared-categories/shared-user-categories.screen").then(
        (m) => m.SharedUserCategories,
      ),
  },
  ContactUs: { load: () => import("./settings/contact-us.screen").then((m) => m.ContactUs) },
  ShareApp: { load: () => import("./settings/share-app.screen").then((m) => m.ShareApp) },
  AddCategory: {
    load: () => import("./category/add-category.screen").then((m) => m.AddCategory),
  },
  HomeScreen: { load: () => import("./dashboard/home.screen").then((m) => m.HomeScreen) },
  SettingsScreen: {
    load: () => import("./settings/settings.screen").then((m) => m.SettingsScreen),
  },
  AllCategory: {
    load: () => import("./category/all-category.screen").then((m) => m.AllCategory),
  },
  EditCategory: {
    load: () => import("./category/edit-category.screen").then((m) => m.EditCategory),
  },
  ViewCategory: {
    load: () => import("./category/view-category.screen").then((m) => m.ViewCategory),
  },
};

export interface OpenOptions {
  /** Overrides the screen's own transition. */
  transition?: Transition;
}

type ArgsAndOptions<K extends ScreenName> = ScreenArgs[K] extends NoArgs
  ? [args?: ScreenArgs[K], options?: OpenOptions]
  : [args: ScreenArgs[K], options?: OpenOptions];

const loadedScreens = new Map<ScreenName, ComponentType<never>>();
const lazyScreens = new Map<ScreenName, ComponentType<never>>();

/** A screen's code did not arrive. */
export class ScreenCodeUnavailable extends Error {
  constructor(
    readonly screen: ScreenName,
    options: { cause: unknown },
  ) {
    super(`The code of ${screen} could not be loaded`, options);
    this.name = "ScreenCodeUnavailable";
  }
}

function isScreenCodeUnavailable(error: unknown): boolean {
  return error instanceof ScreenCodeUnavailable;
}

async function loadScreen<K extends ScreenName>(name: K): Promise<ComponentType<ScreenArgs[K]>> {
  const entry = screens[name] as ScreenEntry<ScreenArgs[K]>;
  const own = entry.load().catch((error: unknown) => {
    throw new ScreenCodeUnavailable(name, { cause: error });
  });
  const [screen] = await Promise.all([own, ...(entry.loadsWith ?? []).map(loadScreen)]);
  loadedScreens.set(name, screen as ComponentType<never>);
  return screen;
}

/**
 * The screen's component: the loaded one when its code is here, else one that loads it first.
 * Once a screen has been drawn through the one that loads, that one stays: a page drawn inside
 * another screen is made again at each redraw of that screen, and a change of component there
 * would draw the page anew, its state and its first load with it.
 */
function screenComponent<K extends ScreenName>(name: K): ComponentType<ScreenArgs[K]> {
  const component = lazyScreens.get(name) ?? loadedScreens.get(name) ?? lazyScreen(name);
  return component as ComponentType<ScreenArgs[K]>;
}

function lazyScreen(name: ScreenName): ComponentType<never> {
  const made = lazy(() =>
    loadScreen(name).then(
      (screen) => ({ default: screen }),
      (error: unknown) => {
        // A lazy component keeps its failure for good: the next opening makes a new one.
        if (lazyScreens.get(name) === made) lazyScreens.delete(name);
        throw error;
      },
    ),
  ) as ComponentType<never>;
  lazyScreens.set(name, made);
  return made;
}

/**
 * The route of the screen `name`, given its arguments. The screen's code loads when the route is
 * first drawn; `details` holds the arguments, for code that inspects the stack without a DOM.
 */
export function screenRoute<K extends ScreenName>(
  name: K,
  ...[args, options]: ArgsAndOptions<K>
): Route<ScreenResult<K>> {
  const entry = screens[name];
  const props = (args ?? {}) as ScreenArgs[K];
  const route: Route<ScreenResult<K>> = pageRoute<ScreenResult<K>>({
    name,
    transition: options?.transition ?? entry.transition,
    onBack: entry.onBack === "screen" ? () => askBackHandler(route as Route) : entry.onBack,
    staysOnTop: entry.staysOnTop,
    details: props,
    build: () => screenElement(name, props),
  });
  return route;
}

function screenElement<K extends ScreenName>(name: K, props: ScreenArgs[K]): ReactElement {
  return createElement(
    LoadFailureBoundary,
    { isLoadFailure: isScreenCodeUnavailable, onLoadFailure: showNoConnection },
    createElement(
      Suspense,
      { fallback: null },
      createElement(screenComponent(name) as ComponentType<object>, props),
    ),
  );
}

function showNoConnection(error: unknown): void {
  debugPrint(error instanceof Error ? error.message : String(error));
  noInternet();
}

/** A screen drawn inside another one, without a route of its own (a page of the dashboard). */
export function screenPage<K extends ScreenName>(
  name: K,
  ...[args]: ArgsAndOptions<K>
): ReactElement {
  return screenElement(name, (args ?? {}) as ScreenArgs[K]);
}

/** Loads screens' code ahead of their first use, so they draw at once when opened. */
export async function preloadScreens(...names: ScreenName[]): Promise<void> {
  await Promise.all(names.map((name) => loadScreen(name)));
}

/**
 * Fetches the pictures and fonts the screens draw, ahead of their first opening. Never fails: a
 * picture or font that cannot be fetched now is fetched again when it is drawn.
 */
export async function preloadScreenAssets(...names: ScreenName[]): Promise<void> {
  const notPreloaded = (reason: unknown) => {
    debugPrint(`not preloaded: ${reason instanceof Error ? reason.message : String(reason)}`);
  };
  try {
    const preloader = assetPreloaderSlot.get();
    const loads = names.flatMap((name) => {
      const assets = screens[name].assets;
      if (!assets) return [];
      return [
        ...assets.images.map((url) => preloader.image(url)),
        ...assets.fonts.map((font) => preloader.font(font)),
        ...(assets.animations ?? []).map((src) => preloadAnimation(src)),
      ];
    });
    for (const outcome of await Promise.allSettled(loads)) {
      if (outcome.status === "rejected") notPreloaded(outcome.reason);
    }
  } catch (error) {
    notPreloaded(error);
  }
}

/**
 * Fetches ahead, once the screen that is open has its fonts (fetched before them, the steps would
 * hold them up), one step after another. Never fails: what did not come now comes when drawn.
 */
function fetchAhead(what: string, ...steps: (() => Promise<unknown>)[]): void {
  const ahead = async () => {
    await assetPreloaderSlot.get().drawn();
    for (const step of steps) await step();
  };
  ahead().catch((error: unknown) => {
    debugPrint(`${what} not preloaded: ${String(error)}`);
  });
}

const dashboardCode = () => preloadScreens("DashboardScreen");

/** What the dashboard draws; once a sign-in is sent, after the first grid, which waits for none of it. */
async function dashboardDrawing(): Promise<void> {
  await afterSignIn();
  await preloadScreenAssets("DashboardScreen");
}

/**
 * The dashboard's code, with that of the screens it loads with, and then what they draw, fetched
 * while a sign-in is on its way: its form is open, or its request is under way. The first tile
 * waits for the code alone, so the code comes first.
 */
export function preloadDashboard(): void {
  fetchAhead("dashboard", dashboardCode, dashboardDrawing);
}

/**
 * From the welcome screen: the login form's code, the dashboard's, and the busy animation that a
 * sign-in shows, so that a form filled at once (by the browser or a password manager) and sent
 * finds them in hand, and its requests find the connection free.
 */
export function preloadSignIn(): void {
  fetchAhead(
    "sign-in",
    () => preloadScreens("LoginScreen"),
    dashboardCode,
    () => preloadAnimation(busyAnimation),
    dashboardDrawing,
  );
}

/** Every screen of the table. */
export const screenNames = Object.keys(screens) as ScreenName[];
