import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The screen that mails a reset code (its form arrives with the sign-in screens).

export function ForgetPasswordScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">ForgetPasswordScreen</p>
    </Scaffold>
  );
}

export function forgetPasswordScreenRoute(): Route {
  return pageRoute({ name: "ForgetPasswordScreen", build: () => <ForgetPasswordScreen /> });
}
