import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The app PIN entry (its form arrives with the sign-in screens).

export function AppPinScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">AppPinScreen</p>
    </Scaffold>
  );
}

export function appPinScreenRoute(): Route<boolean> {
  return pageRoute<boolean>({ name: "AppPinScreen", build: () => <AppPinScreen /> });
}
