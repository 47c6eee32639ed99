/*
 * Runs a password generator that hands no result to another screen. GeneratorControls edits the
 * shared settings object, generate() reads it to make a password, and the tracker then rates that
 * password for the chip. Moving the slider or ticking a box leaves the shown password as it is
 * until the next press of Generate.
 */
import { CircularButton } from "../../toolkit/button";
import { Card } from "../../toolkit/card";
import { Glyph } from "../../toolkit/glyph";
import { materialIcon } from "../../toolkit/icons";
import { Scaffold } from "../../toolkit/scaffold";
import { ScreenState } from "../../toolkit/screen-state";
import { TextField } from "../../toolkit/text-field";
import { useScreenState } from "../../toolkit/use-screen-state";
import { copyWithToast } from "./copy-text";
import { AppBarComponent } from "../components/appbar.component";
import { GeneratorControls, generatorCardColor } from "./generator-controls.component";
import { GeneratorSettings } from "./generator-settings";
import { StrengthChip } from "./strength-chip.component";
import { StrengthTracker } from "./strength-tracker";
import { FullWidthButton, VaultTitle } from "./vault-parts.component";

// The standalone generator of the settings page: it shows the password, rates it and copies it.
// Nothing is kept once it closes.

export class GeneratedPasswordSettingsScreenState extends ScreenState {
  /**
   * The settings object is changed in place, so this callback is what makes the slider and check
   * boxes redraw with their new values.
   */
  readonly settings = new GeneratorSettings(() => {
    this.setState();
  });
  readonly strength = new StrengthTracker(() => {
    this.setState();
  });
  /**
   * Empty until the first Generate; copying then does nothing, because copyWithToast returns early
   * on an empty text.
   */
  password = "";

  /**
   * Read through to the tracker instead of being copied, so the tracker's callback alone is enough
   * to refresh the chip.
   */
  get strengthLabel() {
    return this.strength.label;
  }

  /**
   * The password is made and put on screen first, and the rating follows, so the new text does not
   * wait for its strength label.
   */
  async generate(): Promise<void> {
    const password = this.settings.generate();
    this.setState(() => {
      this.password = password;
    });
    await this.strength.rate(password);
  }

  copy(): Promise<void> {
    return copyWithToast(this.navigator, this.password);
  }
}

/**
 * The result field is read-only with an onChange that does nothing, so its text changes only
 * through generate().
 */
export function GeneratedPasswordSettingsScreen() {
  const state = useScreenState(GeneratedPasswordSettingsScreenState);
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <div className="pb-generator">
        <VaultTitle text="Password Generator" heavy />
        <Card flat color={generatorCardColor} radius={8}>
          <div className="pb-generator__result">
            <TextField
              label="Password *"
              value={state.password}
              readOnly
              onChange={() => undefined}
              testId="generated-password"
            />
            <CircularButton
              icon={materialIcon("contentCopy")}
              label="Copy password"
              size={36}
              color="#757575"
              testId="copyPassword"
              onPress={() => void state.copy()}
            />
            <span className="pb-generator__key" aria-hidden="true">
              <Glyph {...materialIcon("vpnKey")} size={24} color="#000000" />
            </span>
          </div>
        </Card>
        <div className="pb-strength-row">
          <StrengthChip label={state.strengthLabel} />
        </div>
        <GeneratorControls settings={state.settings} />
        <FullWidthButton label="Generate" onPress={() => void state.generate()} />
      </div>
    </Scaffold>
  );
}
