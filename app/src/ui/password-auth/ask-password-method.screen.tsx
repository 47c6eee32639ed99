import { pageRoute, type Route } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The app lock (its form arrives with the sign-in screens).

export function AskPasswordMethodScreen() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <p className="pb-placeholder">AskPasswordMethodScreen</p>
    </Scaffold>
  );
}

export function askPasswordMethodScreenRoute(): Route<boolean> {
  return pageRoute<boolean>({
    name: "AskPasswordMethodScreen",
    build: () => <AskPasswordMethodScreen />,
  });
}
