import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The confirm-password screen of a Google account (its form arrives with the sign-in screens).

export function SecureUserPasswordScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">SecureUserPasswordScreen</p>
    </Scaffold>
  );
}

export function secureUserPasswordScreenRoute(): Route {
  return pageRoute({ name: "SecureUserPasswordScreen", build: () => <SecureUserPasswordScreen /> });
}
