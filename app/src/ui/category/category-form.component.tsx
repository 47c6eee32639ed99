import { useState, type ReactNode } from "react";
import { showAlert } from "../../toolkit/alert-dialog";
import { Glyph } from "../../toolkit/glyph";
import { glyph, type GlyphCode } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { moveRovingFocus } from "../../toolkit/roving-focus";
import { Scaffold } from "../../toolkit/scaffold";
import { SendForm } from "../../toolkit/send-form";
import { TextField, type Capitalization } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import { SubmitButton } from "../register/account-form.component";
import { Style } from "../styles/style";
import "../styles/account-forms.css";
import {
  colorOf,
  colorPalette,
  cssColor,
  sameColor,
  writeColorText,
  type Argb,
} from "./category-color";
import type { CategoryFormState } from "./category-form.state";
import "../styles/vault.css";

// The look of the add-category and edit-category forms: heading, name field, colour block and
// the submit button, with an optional footer outside the scrolling form (the banner).

const nameIcon: GlyphCode = glyph("MaterialIcons", "label");
const colorIcon: GlyphCode = glyph("Entypo", "colours");

export interface CategoryFormPageProps {
  state: CategoryFormState;
  title: string;
  subtitle?: string;
  capitalization: Capitalization;
  submitLabel: string;
  footer?: ReactNode;
}

export function CategoryFormPage(props: CategoryFormPageProps) {
  const { state } = props;
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()} scrollable={false}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-category-form">
          <div className="pb-category-form__scroll">
            <SendForm className="pb-account-form">
              <h1 className="pb-account-form__title">{props.title}</h1>
              {props.subtitle !== undefined && (
                <p className="pb-account-form__subtitle">{props.subtitle}</p>
              )}
              <TextField
                label="Category Name *"
                {...state.form.bind("name")}
                serverMessage={state.shownNameMessage}
                capitalization={props.capitalization}
                suffix={
                  <Glyph font={nameIcon.font} code={nameIcon.code} size={20} color="#757575" />
                }
                testId="category-name"
              />
              <ColorBlock
                color={state.currentColor}
                onPress={() => {
                  void showColorDialog(state.navigator, state.currentColor, (color) => {
                    state.changeColor(color);
                  });
                }}
              />
              <SubmitButton label={props.submitLabel} onPress={() => void state.submit()} />
            </SendForm>
          </div>
          {props.footer}
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}

/** The colour swatch, drawn like a form field; a tap opens the picker. */
export function ColorBlock({ color, onPress }: { color: Argb; onPress?: () => void }) {
  const swatch = (
    <>
      <span className="pb-color-block__caption" style={Style.primaryTextStyle()}>
        Color Value
      </span>
      <span className="pb-color-block__row">
        <span
          className="pb-color-block__swatch"
          style={{ background: cssColor(color) }}
          data-color={writeColorText(color)}
          data-testid="color-swatch"
        />
        <Glyph font={colorIcon.font} code={colorIcon.code} size={20} color="#000000" />
      </span>
    </>
  );
  if (!onPress) return <div className="pb-color-block">{swatch}</div>;
  return (
    <button
      type="button"
      className="pb-color-block"
      data-tappable="true"
      aria-label={`Color Value ${writeColorText(color)}, change`}
      onClick={onPress}
    >
      {swatch}
    </button>
  );
}

/** "Select a Color": the sixteen palette colours, the current one marked; a tap picks and closes. */
export function showColorDialog(
  navigator: Navigator,
  current: Argb,
  onPick: (color: Argb) => void,
): Promise<unknown> {
  return showAlert(navigator, {
    name: "ColorDialog",
    kind: "error",
    title: <span style={{ ...Style.primaryTextStyle(), fontWeight: 600 }}>Select a Color</span>,
    content: (
      <ColorPicker
        current={current}
        onPick={(color) => {
          onPick(color);
          navigator.pop();
        }}
      />
    ),
  });
}

/** Columns of the picker's grid, which the up and down keys move across. */
const pickerColumns = 4;

/**
 * The palette as one group of swatches: the Tab key stops once, on the current colour, which has
 * the focus when the dialog opens; the arrow keys move between the swatches.
 */
export function ColorPicker({ current, onPick }: { current: Argb; onPick: (color: Argb) => void }) {
  const marked = colorPalette.findIndex((entry) => sameColor(colorOf(entry), current));
  const [focused, setFocused] = useState(Math.max(marked, 0));
  return (
    <div
      className="pb-color-picker"
      role="group"
      aria-label="Colors"
      onKeyDown={(event) => {
        const swatches = [...event.currentTarget.querySelectorAll("button")];
        const next = moveRovingFocus(event, swatches, pickerColumns);
        if (next !== undefined) setFocused(next);
      }}
    >
      {colorPalette.map((entry, index) => {
        const color = colorOf(entry);
        return (
          <button
            key={entry}
            type="button"
            className="pb-color-picker__swatch"
            style={{ background: cssColor(color) }}
            aria-label={`#${entry.toUpperCase()}`}
            aria-pressed={index === marked}
            tabIndex={index === focused ? 0 : -1}
            autoFocus={index === focused}
            data-testid={`color-${entry}`}
            onFocus={() => {
              setFocused(index);
            }}
            onClick={() => {
              onPick(color);
            }}
          >
            {index === marked && (
              <Glyph {...glyph("MaterialIcons", "check")} size={20} color="#ffffff" />
            )}
          </button>
        );
      })}
    </div>
  );
}
