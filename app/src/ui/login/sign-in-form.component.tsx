import type { ReactNode } from "react";
import { Button } from "../../toolkit/button";
import { SendForm } from "../../toolkit/send-form";
import { TextField } from "../../toolkit/text-field";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import type { SignInFormState } from "./sign-in-form.state";

// The parts the sign-in forms draw alike: the form itself, a password field with its eye button
// and server message, and the heading and "Submit" of the two Google password screens.

/** A sign-in form: Enter in a field presses its send button, as a tap does. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <SendForm className="pb-sign-in__form">{children}</SendForm>;
}

interface PasswordFieldProps<F extends string> {
  state: SignInFormState<F>;
  field: F;
  label: string;
  /** The field's own show-password flag. */
  shown: boolean;
  onToggle: () => void;
  /** Which eye stands while the text is shown. */
  eyeWhileShown: "crossed" | "open";
  autoComplete: "current-password" | "new-password";
  testId: string;
}

export function PasswordField<F extends string>(props: PasswordFieldProps<F>) {
  const { state, field } = props;
  return (
    <TextField
      label={props.label}
      autoComplete={props.autoComplete}
      obscure={!props.shown}
      eyeWhileShown={props.eyeWhileShown}
      onToggleObscure={props.onToggle}
      {...state.form.bind(field)}
      serverMessage={state.fieldMessage(field)}
      testId={props.testId}
    />
  );
}

export function PasswordHeading({ title, text }: { title: string; text: string }) {
  return (
    <div className="pb-sign-in__intro">
      <h1
        className="pb-sign-in__heading"
        style={{ ...Style.primaryTextStyle(), color: Colors.black, fontSize: 30, fontWeight: 900 }}
      >
        {title}
      </h1>
      <p style={{ ...Style.primaryTextStyle(), color: Colors.grey600, fontWeight: 300 }}>{text}</p>
    </div>
  );
}

export function SubmitButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      label={<span style={{ fontWeight: 700 }}>Submit</span>}
      fullWidth
      height={48}
      submit
      onPress={onPress}
    />
  );
}
