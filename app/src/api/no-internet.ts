// When the server cannot be reached, the no-connection notice replaces every open route a moment
// later. The root installs the function that does it (it owns the navigator).

export const noInternetDelayMs = 200;

let showNoInternet: (() => void) | null = null;

export function setNoInternetRedirect(redirect: (() => void) | null): void {
  showNoInternet = redirect;
}

/** Schedules the redirect; every failing call schedules its own. */
export function noInternet(): void {
  setTimeout(() => {
    showNoInternet?.();
  }, noInternetDelayMs);
}
