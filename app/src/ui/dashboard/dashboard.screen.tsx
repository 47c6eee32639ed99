import { Button } from "../../toolkit/button";
import { useNavigator } from "../../toolkit/navigator-context";
import { pageRoute, type Route, type Transition } from "../../toolkit/route";
import { Scaffold } from "../../toolkit/scaffold";
import { changePasswordScreenRoute } from "../change-password/change-password.screen";
import { AppBarComponent } from "../components/appbar.component";
import { appPinSettingRoute } from "../settings/app-pin-setting.screen";

// The vault's dashboard. Until the vault and the settings page are built it is a plain page that
// shows where the sign-in journeys end and leads to the two account screens of the settings.

export function DashboardScreen() {
  const navigator = useNavigator();
  return (
    <Scaffold
      appBar={AppBarComponent.getAppBar({ title: "Pemberlox", automaticallyImplyLeading: false })}
    >
      <p className="pb-placeholder">Your vault will appear here.</p>
      <div className="pb-placeholder__links">
        <Button
          label="Authentication"
          variant="outlined"
          onPress={() => void navigator.push(appPinSettingRoute())}
        />
        <Button
          label="Change Password"
          variant="outlined"
          onPress={() => void navigator.push(changePasswordScreenRoute())}
        />
      </div>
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
