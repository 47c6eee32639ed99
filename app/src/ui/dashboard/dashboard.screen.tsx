import { pageRoute, type Route, type Transition } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// The vault's dashboard. Until the vault is built it is a plain page that shows where the
// sign-in journeys end.

export function DashboardScreen() {
  return (
    <Scaffold
      appBar={AppBarComponent.getAppBar({ title: "Pemberlox", automaticallyImplyLeading: false })}
    >
      <p className="pb-placeholder">Your vault will appear here.</p>
    </Scaffold>
  );
}

export function dashboardScreenRoute(transition: Transition): Route {
  return pageRoute({
    name: "DashboardScreen",
    transition,
    // The dashboard is the bottom of its stack: the back key never closes it.
    onBack: false,
    build: () => <DashboardScreen />,
  });
}
