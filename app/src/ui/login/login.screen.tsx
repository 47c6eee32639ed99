import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The e-mail login screen (its form arrives with the sign-in screens).

export function LoginScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">Login</p>
    </Scaffold>
  );
}

export function loginScreenRoute(): Route {
  return pageRoute({ name: "LoginScreen", build: () => <LoginScreen /> });
}
