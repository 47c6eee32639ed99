/*
 * Draws the entry form and passes what the user does to the EntryFormState it is given; the page
 * keeps no state itself. Texts come from the state's form binding, and the server's messages come
 * from serverMessage, which yields nothing until a reply has turned them on. The submit button
 * calls submit, which checks the fields and then runs the send of the concrete state class. While
 * that state is busy, BusyOverlay is told so.
 */
import { Button } from "../../toolkit/button";
import { Scaffold } from "../../toolkit/scaffold";
import { SendForm } from "../../toolkit/send-form";
import { TextField } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import type { EntryField, EntryFormState, EntryServerField } from "./entry-form.state";
import { StrengthChip } from "./strength-chip.component";
import { FullWidthButton, VaultTitle } from "./vault-parts.component";
import { BannerSlot, type BannerUnit } from "../components/ads.component";

// The page of the store and edit forms: title, banner, the five fields with the strength chip and
// "Generate" under the password, and the form's button, which Enter in a one-line field presses.

export interface EntryFormPageProps {
  /**
   * Typed as the abstract class, so one page serves both forms: submit ends in whichever send the
   * subclass supplies.
   */
  state: EntryFormState;
  title: string;
  submitLabel: string;
  /** The banner slot's name. */
  banner: BannerUnit;
}

/**
 * The password field's onChange stands after the spread of bind on purpose: a later prop wins, so
 * typing goes through setPasswordText, which stores the text and rates it again. Placed before the
 * spread, a handler from bind could replace it and the strength chip would stop following the
 * typing.
 */
export function EntryFormPage({ state, title, submitLabel, banner }: EntryFormPageProps) {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <BusyOverlay busy={state.busy}>
        <SendForm className="pb-entry-form">
          <VaultTitle text={title} />
          <BannerSlot unit={banner} />
          <EntryTextField
            state={state}
            field="accountName"
            label="Account Name *"
            serverKey="account_name"
            words
          />
          <EntryTextField
            state={state}
            field="accountLink"
            label="Account Link *"
            serverKey="account_link"
          />
          <EntryTextField
            state={state}
            field="accountUsername"
            label="Account Username *"
            serverKey="account_username"
          />
          <TextField
            label="Password *"
            {...state.form.bind("password")}
            onChange={(text) => void state.setPasswordText(text)}
            serverMessage={state.serverMessage("account_password")}
            obscure={!state.showPassword}
            eyeWhileShown="open"
            onToggleObscure={() => {
              // The field reads this flag inverted: showPassword starts false, so obscure is true,
              // and the first press turns them to true and false.
              state.toggleShowPassword();
            }}
            testId="password"
          />
          <div className="pb-strength-row">
            <StrengthChip label={state.strengthLabel} />
            <Button label="Generate" shape="stadium" onPress={() => void state.generate()} />
          </div>
          <TextField
            label="Extra Note"
            {...state.form.bind("extraNote")}
            serverMessage={state.serverMessage("extra_note")}
            keyboard="multiline"
            lines={1}
            testId="extraNote"
          />
          <div className="pb-entry-form__submit">
            <FullWidthButton label={submitLabel} submit onPress={() => void state.submit()} />
          </div>
        </SendForm>
      </BusyOverlay>
    </Scaffold>
  );
}

interface EntryTextFieldProps {
  state: EntryFormState;
  field: EntryField;
  label: string;
  /**
   * Names the same input as the field prop, in the server's spelling. The compiler does not tie
   * the two together, so a wrong pair still builds and shows another input's message.
   */
  serverKey: EntryServerField;
  /** The keyboard capitalises words. */
  words?: boolean;
}

/**
 * Serves the three fields that need nothing beyond the form's binding. The field name is also the
 * test id, so renaming a field changes what tests look up.
 */
function EntryTextField({ state, field, label, serverKey, words }: EntryTextFieldProps) {
  return (
    <TextField
      label={label}
      {...state.form.bind(field)}
      serverMessage={state.serverMessage(serverKey)}
      capitalization={words ? "words" : "none"}
      testId={field}
    />
  );
}
