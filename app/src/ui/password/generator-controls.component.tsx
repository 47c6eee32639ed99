/*
 * Draws the controls for a GeneratorSettings object that the calling screen owns. Values are read
 * from it on each render, and edits go back through setLength and flip, whose callback makes the
 * owner render again. Each option name is also the property name on the settings, so one table
 * drives all the rows.
 */
import { Card } from "../../toolkit/card";
import { CheckBox } from "../../toolkit/check-box";
import { Slider } from "../../toolkit/slider";
import { Style } from "../styles/style";
import {
  maximumLength,
  minimumLength,
  type GeneratorOption,
  type GeneratorSettings,
} from "./generator-settings";

// The length card and the four option rows of both generator screens, each on a light grey card.

const options: readonly { option: GeneratorOption; label: string }[] = [
  { option: "letters", label: "Include Letters (a - z)" },
  { option: "upperCase", label: "Include Uppercase (A - Z)" },
  { option: "specialCharacters", label: "Special Characters (*, ? , _, #)" },
  { option: "numbers", label: "Include Numbers (0 - 9)" },
];

/**
 * Exported so that the result card of the settings page's generator matches these cards.
 */
export const generatorCardColor = "#eeeeee";

/**
 * The slider gets 20 - 6 = 14 divisions, one for each step between whole lengths, which makes 15
 * stops from 6 to 20.
 */
export function GeneratorControls({ settings }: { settings: GeneratorSettings }) {
  return (
    <div className="pb-generator__controls">
      <Card flat color={generatorCardColor} radius={8}>
        <div className="pb-generator__length">
          <span style={Style.primaryTextStyle()}>Password Length</span>
          <span style={{ ...Style.primaryTextStyle(), fontWeight: 600 }} data-testid="length">
            {settings.length.toFixed(0)}
          </span>
        </div>
        <Slider
          value={settings.length}
          min={minimumLength}
          max={maximumLength}
          divisions={maximumLength - minimumLength}
          ariaLabel="Password Length"
          onChange={(length) => {
            settings.setLength(length);
          }}
        />
      </Card>
      {options.map(({ option, label }) => (
        <Card key={option} flat color={generatorCardColor} radius={8}>
          <CheckBox
            checked={settings[option]}
            label={<span style={Style.primaryTextStyle()}>{label}</span>}
            onChange={() => {
              // flip negates the stored value itself, so nothing the check box reports is needed.
              settings.flip(option);
            }}
          />
        </Card>
      ))}
    </div>
  );
}
