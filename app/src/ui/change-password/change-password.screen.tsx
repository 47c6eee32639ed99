import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The change-password screen (its form arrives with the sign-in screens).

export function ChangePasswordScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">ChangePasswordScreen</p>
    </Scaffold>
  );
}

export function changePasswordScreenRoute(): Route {
  return pageRoute({ name: "ChangePasswordScreen", build: () => <ChangePasswordScreen /> });
}
