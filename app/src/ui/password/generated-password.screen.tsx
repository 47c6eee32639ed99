/*
 * Lets the user choose generator settings and pops the route with the outcome, which
 * EntryFormState.generate() awaits. The password is never shown or rated here; the form does both
 * after it receives the text.
 */
import { Scaffold } from "../../toolkit/scaffold";
import { ScreenState } from "../../toolkit/screen-state";
import { useScreenState } from "../../toolkit/use-screen-state";
import { AppBarComponent } from "../components/appbar.component";
import { GeneratorControls } from "./generator-controls.component";
import { GeneratorSettings } from "./generator-settings";
import { FullWidthButton, VaultTitle } from "./vault-parts.component";

// The generator the entry forms open: it closes with the generated password, or with "" when it
// is left without generating.

export class GeneratedPasswordScreenState extends ScreenState {
  readonly settings = new GeneratorSettings(() => {
    this.setState();
  });

  /**
   * One press both makes the password and closes the screen, so trying other settings means
   * opening it again.
   */
  generate(): void {
    this.navigator.pop(this.settings.generate());
  }

  /** The "Back" row: no password. */
  leave(): void {
    // The form writes this empty text into its password field, so leaving also clears whatever was
    // typed there before.
    this.navigator.pop("");
  }
}

export function GeneratedPasswordScreen() {
  const state = useScreenState(GeneratedPasswordScreenState);
  return (
    <Scaffold
      appBar={AppBarComponent.backAppBar(undefined, () => {
        state.leave();
      })}
    >
      <div className="pb-generator">
        <VaultTitle text="Generate Password" heavy />
        <GeneratorControls settings={state.settings} />
        <FullWidthButton
          label="Generate"
          onPress={() => {
            state.generate();
          }}
        />
      </div>
    </Scaffold>
  );
}
