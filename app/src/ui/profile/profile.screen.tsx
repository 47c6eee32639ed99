import { materialIcon } from "../../toolkit/icons";
import { Button } from "../../toolkit/button";
import { Glyph } from "../../toolkit/glyph";
import { Scaffold } from "../../toolkit/scaffold";
import { TextField } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { Style } from "../styles/style";
import "../styles/profile.css";
import { profileName } from "./profile-name";

// The signed-in user's name and e-mail address. "Edit Profile" changes the names; when that screen
// closes, by any way, this one draws the names as they now stand in memory.

const personIcon = materialIcon("person");

export class ProfileScreenState extends SharedScreenState {
  // The view's first draw comes before the holder is filled; it draws again once it is.
  override mounted(): void {
    this.setState();
  }

  private get user() {
    return this.provider.generalController?.user ?? null;
  }

  get name(): string {
    return profileName(this.user);
  }

  get email(): string {
    return this.user?.email ?? "";
  }

  async editProfile(): Promise<void> {
    await this.navigator.push(screenRoute("EditProfile"));
    this.setState();
  }
}

const ignoreTyping = (): void => undefined;

export function ProfileScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ProfileScreenState(navigator, suppliers),
  );
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <div className="pb-profile">
        <h1 className="pb-profile__heading">Profile</h1>
        <div className="pb-profile__name-row">
          <p className="pb-profile__name" data-testid="profile-name">
            {state.name}
          </p>
          <span className="pb-profile__badge" style={{ borderColor: Style.primaryColor() }}>
            <Glyph {...personIcon} size={28} color={Style.primaryColor()} />
          </span>
        </div>
        <hr className="pb-profile__divider" style={{ borderColor: Style.primaryColor() }} />
        <div className="pb-profile__email">
          <TextField label="Email" value={state.email} onChange={ignoreTyping} readOnly />
        </div>
        <Button
          label={<span className="pb-profile__edit-label">Edit Profile</span>}
          fullWidth
          height={50}
          onPress={() => void state.editProfile()}
        />
      </div>
    </Scaffold>
  );
}
