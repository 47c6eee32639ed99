import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The sign-up screen (its form arrives with the sign-in screens).

export function RegisterScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">RegisterScreen</p>
    </Scaffold>
  );
}

export function registerScreenRoute(): Route {
  return pageRoute({ name: "RegisterScreen", build: () => <RegisterScreen /> });
}
