import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { setNoInternetRedirect } from "./api/no-internet";
import { appConfig } from "./config";
import { noInternetRoute } from "./no-internet/no-internet.screen";
import { initializeAds } from "./platform/ads-init";
import { debugPrint } from "./platform/debug-log";
import { initializeFirebase } from "./platform/firebase";
import { ProviderClass, SharedStateContext } from "./provider/provider.class";
import { Strings } from "./strings/strings";
import { MyApp } from "./my-app";
import { NavigatorView } from "./toolkit/navigator-view";
import { LifeCycleManager } from "./ui/components/life-cycle-manager.component";
import { preloadScreens, screenRoute } from "./ui/routes";
import { startLoadsAhead } from "./ui/splash/start-up-ahead";
import "./ui/styles/global.css";

// The entry point and the application root.

/** Every route removed, the no-connection notice alone. */
function showNoInternet(): void {
  const navigator = MyApp.nKey;
  void navigator.pushAndRemoveAll(noInternetRoute(navigator));
}

function App() {
  const [navigator] = useState(() => {
    const nKey = MyApp.nKey;
    if (nKey.routes.length === 0) void nKey.push(screenRoute("SplashScreen"));
    return nKey;
  });
  return (
    <LifeCycleManager
      child={
        <SharedStateContext.Provider value={ProviderClass.providers}>
          <div className="pb-app" data-theme="blue">
            <NavigatorView navigator={navigator} />
          </div>
        </SharedStateContext.Provider>
      }
    />
  );
}

/** A build without its settings cannot run: say which one is missing instead of a blank page. */
function showStartError(container: HTMLElement, error: unknown): void {
  const message = document.createElement("p");
  message.className = "pb-start-error";
  message.textContent = error instanceof Error ? error.message : String(error);
  container.replaceChildren(message);
}

export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  try {
    appConfig();
  } catch (error) {
    showStartError(container, error);
    throw error;
  }
  startLoadsAhead();
  await initializeFirebase();
  initializeAds().catch((error: unknown) => {
    debugPrint(`advertising did not start: ${String(error)}`);
  });
  setNoInternetRedirect(showNoInternet);
  // The page fetched the splash screen's code alongside this one. Drawn before that code has been
  // put in place, the splash would first show an empty frame, which React holds for 300 ms.
  await preloadScreens("SplashScreen").catch((error: unknown) => {
    debugPrint(`splash screen not preloaded: ${String(error)}`);
  });
  document.title = Strings.appName;
  document.documentElement.lang = "en-US";
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
