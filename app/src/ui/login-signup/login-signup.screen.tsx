import { pageRoute, type Route, type Transition } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The welcome screen (its form arrives with the sign-in screens).

export function LoginSignupScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">LoginSignupScreen</p>
    </Scaffold>
  );
}

export function loginSignupScreenRoute(transition: Transition): Route {
  return pageRoute({ name: "LoginSignupScreen", transition, build: () => <LoginSignupScreen /> });
}
