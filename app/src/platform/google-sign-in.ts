import { platformSlot } from "./registry";

// Google sign-in through the local service's account chooser. The chooser opens in a popup and
// answers with the chosen account's tokens by postMessage. Only a message from the service's
// origin (the page's own: the service serves the app), sent by that very popup, with both tokens,
// is taken. The tokens are never logged.

export interface GoogleAuthentication {
  readonly accessToken: string;
  readonly idToken: string;
}

export interface GoogleSignIn {
  /** The chosen account's tokens; null when the chooser was closed without a choice. */
  signIn(): Promise<GoogleAuthentication | null>;
  /** Forgets the account this client remembers. */
  signOut(): Promise<void>;
  readonly currentUser: GoogleAuthentication | null;
}

export const chooserWindowName = "pemberlox-google-sign-in";
export const closedPopupPollMs = 500;
/** The chooser posts its answer and closes itself: a message may still be on its way. */
export const closedPopupGraceMs = 1000;
const chooserFeatures = "popup,width=480,height=640";

export class ServiceGoogleSignIn implements GoogleSignIn {
  private remembered: GoogleAuthentication | null = null;

  get currentUser(): GoogleAuthentication | null {
    return this.remembered;
  }

  async signIn(): Promise<GoogleAuthentication | null> {
    const chooserUrl = new URL("/identity/chooser", location.origin);
    chooserUrl.searchParams.set("origin", location.origin);
    const popup = window.open(chooserUrl.href, chooserWindowName, chooserFeatures);
    if (popup === null) throw new Error("The account chooser could not be opened");
    const chosen = await awaitChoice(popup);
    if (chosen !== null) this.remembered = chosen;
    return chosen;
  }

  signOut(): Promise<void> {
    this.remembered = null;
    return Promise.resolve();
  }
}

function awaitChoice(popup: Window): Promise<GoogleAuthentication | null> {
  return new Promise((resolve) => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: GoogleAuthentication | null) => {
      window.removeEventListener("message", onMessage);
      clearInterval(closedPoll);
      clearTimeout(grace);
      resolve(result);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.origin !== location.origin || event.source !== popup) return;
      const tokens = readTokens(event.data);
      if (tokens === null) return;
      popup.close();
      finish(tokens);
    };
    const closedPoll = setInterval(() => {
      if (!popup.closed || grace !== undefined) return;
      clearInterval(closedPoll);
      grace = setTimeout(() => {
        finish(null);
      }, closedPopupGraceMs);
    }, closedPopupPollMs);
    window.addEventListener("message", onMessage);
  });
}

function readTokens(data: unknown): GoogleAuthentication | null {
  if (typeof data !== "object" || data === null) return null;
  const { accessToken, idToken } = data as Record<string, unknown>;
  if (typeof accessToken !== "string" || accessToken === "") return null;
  if (typeof idToken !== "string" || idToken === "") return null;
  return { accessToken, idToken };
}

export const googleSignInSlot = platformSlot<GoogleSignIn>(() => new ServiceGoogleSignIn());
