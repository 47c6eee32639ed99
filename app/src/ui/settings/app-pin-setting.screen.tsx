import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The app-lock settings screen (its form arrives with the sign-in screens).

export function AppPinSetting() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">AppPinSetting</p>
    </Scaffold>
  );
}

export function appPinSettingRoute(): Route {
  return pageRoute({ name: "AppPinSetting", build: () => <AppPinSetting /> });
}
