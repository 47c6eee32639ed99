import type { ReactNode } from "react";
import { Button } from "../../toolkit/button";
import { Scaffold } from "../../toolkit/scaffold";
import { SendForm } from "../../toolkit/send-form";
import { TextField, type KeyboardKind } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import "../styles/account-forms.css";
import type { AccountFormState } from "./account-form.state";

// The frame of the account forms (sign-up, e-mail verification, password reset and change): the
// "Back" app bar, a heading, the fields in a scrolling column, and one full-width submit button,
// which Enter in a field presses too.

export interface AccountFormPageProps {
  title: string;
  subtitle?: string;
  /** The busy flag; a page without one (the reset-code request) has no busy overlay. */
  busy?: boolean;
  children: ReactNode;
}

export function AccountFormPage({ title, subtitle, busy, children }: AccountFormPageProps) {
  const content = (
    <SendForm className="pb-account-form">
      <h1 className="pb-account-form__title">{title}</h1>
      {subtitle !== undefined && <p className="pb-account-form__subtitle">{subtitle}</p>}
      {children}
    </SendForm>
  );
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      {busy === undefined ? content : <BusyOverlay busy={busy}>{content}</BusyOverlay>}
    </Scaffold>
  );
}

/** The full-width send button of its form: white bold text on the primary colour, 50 high. */
export function SubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className="pb-account-form__submit">
      <Button
        label={<span className="pb-account-form__submit-label">{label}</span>}
        fullWidth
        height={50}
        submit
        onPress={onPress}
      />
    </div>
  );
}

export interface AccountFieldProps<F extends string, K extends string> {
  state: AccountFormState<F, K>;
  field: F;
  label: string;
  keyboard?: KeyboardKind;
  /** A password field: its text is hidden unless its eye has shown it. */
  password?: boolean;
  /** The request key whose server message stands under the field. */
  serverKey?: K;
  testId?: string;
}

/** A field of an account form; a password field's eye is open while the text is shown. */
export function AccountField<F extends string, K extends string>(props: AccountFieldProps<F, K>) {
  const { state, field, password = false } = props;
  return (
    <TextField
      label={props.label}
      {...state.form.bind(field)}
      keyboard={props.keyboard ?? "text"}
      obscure={password && !state.isShown(field)}
      onToggleObscure={
        password
          ? () => {
              state.toggleShown(field);
            }
          : undefined
      }
      eyeWhileShown="open"
      serverMessage={
        props.serverKey === undefined ? undefined : state.serverMessage(props.serverKey)
      }
      testId={props.testId ?? field}
    />
  );
}
