import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The screen that mails a verification code (its form arrives with the sign-in screens).

export function SendOtp() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">SendOtp</p>
    </Scaffold>
  );
}

export function sendOtpRoute(): Route {
  return pageRoute({ name: "SendOtp", build: () => <SendOtp /> });
}
