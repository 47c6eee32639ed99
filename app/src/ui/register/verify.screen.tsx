import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The e-mail verification screen (its form arrives with the sign-in screens).

export function VerifyScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">VerifyScreen</p>
    </Scaffold>
  );
}

export function verifyScreenRoute(_email: string): Route {
  return pageRoute({ name: "VerifyScreen", build: () => <VerifyScreen /> });
}
