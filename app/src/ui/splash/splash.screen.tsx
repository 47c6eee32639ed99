import { pageRoute, type Route } from "../../toolkit/route";
import { Strings } from "../../strings/strings";

// The first screen of every run (its start-up sequence arrives with the sign-in screens).

export function SplashScreen() {
  return (
    <div className="pb-splash">
      <h1>{Strings.appName.toUpperCase()}</h1>
    </div>
  );
}

export function splashScreenRoute(): Route {
  return pageRoute({ name: "SplashScreen", transition: "none", build: () => <SplashScreen /> });
}
