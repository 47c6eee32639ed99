import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The add-password screen of a Google account (its form arrives with the sign-in screens).

export function AddUserPasswordScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">AddUserPasswordScreen</p>
    </Scaffold>
  );
}

export function addUserPasswordScreenRoute(_idToken: string): Route {
  return pageRoute({ name: "AddUserPasswordScreen", build: () => <AddUserPasswordScreen /> });
}
