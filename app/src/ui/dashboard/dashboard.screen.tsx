import { Button } from "../../toolkit/button";
import { useNavigator } from "../../toolkit/navigator-context";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { screenRoute } from "../routes";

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
          onPress={() => void navigator.push(screenRoute("AppPinSetting"))}
        />
        <Button
          label="Change Password"
          variant="outlined"
          onPress={() => void navigator.push(screenRoute("ChangePasswordScreen"))}
        />
      </div>
    </Scaffold>
  );
}
