import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The password reset screen (its form arrives with the sign-in screens).

export function ForgetPasswordScreenOTP() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">ForgetPasswordScreenOTP</p>
    </Scaffold>
  );
}

export function forgetPasswordScreenOtpRoute(): Route {
  return pageRoute({ name: "ForgetPasswordScreenOTP", build: () => <ForgetPasswordScreenOTP /> });
}
