import type { ReactNode } from "react";
import { Glyph } from "../../toolkit/glyph";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { FirstLoad } from "../components/first-load";
import { SubmitButton } from "../register/account-form.component";
import { Colors } from "../styles/colors";
import "../styles/account-forms.css";
import "../styles/sharing.css";
import { permissionsIcon } from "./share-icons";

// The frame of the two screens that set a share's permissions (sharing a category, changing a
// user's permissions): a titled column under the busy overlay, ending in one full-width button.

export interface PermissionFormProps {
  title: string;
  busy: boolean;
  /** The first load: the centred animation in place of the form. */
  loading?: boolean;
  /** The button's label; without one the button is not shown. */
  submitLabel?: string | undefined;
  onSubmit: () => void;
  children: ReactNode;
}

export function PermissionForm(props: PermissionFormProps) {
  const { title, busy, loading = false, submitLabel, onSubmit, children } = props;
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <FirstLoad loading={loading}>
        <BusyOverlay busy={busy}>
          <div className="pb-account-form pb-share-form">
            <h1 className="pb-account-form__title">{title}</h1>
            {children}
            {submitLabel !== undefined && <SubmitButton label={submitLabel} onPress={onSubmit} />}
          </div>
        </BusyOverlay>
      </FirstLoad>
    </Scaffold>
  );
}

/** The caption above the permission chips, with an icon at its right end. */
export function PermissionsHeading({ text, muted = true }: { text: string; muted?: boolean }) {
  return (
    <div className="pb-share-form__heading" data-muted={muted ? "true" : undefined}>
      <span>{text}</span>
      <Glyph {...permissionsIcon} size={22} color={muted ? Colors.grey600 : Colors.black} />
    </div>
  );
}
