import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryClipboard, clipboardSlot } from "../../../src/platform/clipboard";
import {
  FakeStrengthEstimator,
  passwordStrengthSlot,
} from "../../../src/platform/password-strength";
import { resetPlatform } from "../../../src/platform/registry";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import { GeneratedPasswordSettingsScreenState } from "../../../src/ui/password/generated-password-settings.screen";
import { GeneratedPasswordScreenState } from "../../../src/ui/password/generated-password.screen";
import type { GeneratorOption } from "../../../src/ui/password/generator-settings";
import { captureDebugLog } from "../../support/fixtures";

let navigator: RecordingNavigator;
let clipboard: MemoryClipboard;

beforeEach(() => {
  captureDebugLog();
  navigator = new RecordingNavigator();
  void navigator.push(pageRoute({ name: "StorePasswordScreen", build: () => null }));
  void navigator.push(pageRoute({ name: "GeneratedPasswordScreen", build: () => null }));
  clipboard = new MemoryClipboard();
  clipboardSlot.use(clipboard);
  passwordStrengthSlot.use(new FakeStrengthEstimator(() => 0.75));
  navigator.log.length = 0;
});

afterEach(() => {
  resetPlatform();
});

describe("the generator of the entry forms", () => {
  it("starts at length 12 with every option on and closes with a password of them", () => {
    const state = new GeneratedPasswordScreenState(navigator);
    const { settings } = state;
    expect([
      settings.length,
      settings.letters,
      settings.upperCase,
      settings.specialCharacters,
      settings.numbers,
    ]).toEqual([12, true, true, true, true]);
    settings.flip("letters");
    settings.flip("upperCase");
    settings.flip("specialCharacters");
    settings.setLength(20);
    state.generate();
    expect(navigator.log).toHaveLength(1);
    expect(navigator.log[0]).toMatch(/^pop "[0-9]{20}"$/);
  });

  it("closes with the empty text when left by the “Back” row", () => {
    new GeneratedPasswordScreenState(navigator).leave();
    expect(navigator.log).toEqual(['pop ""']);
  });
});

describe("the standalone generator", () => {
  it("copies nothing and shows no toast before a password is generated", async () => {
    const state = new GeneratedPasswordSettingsScreenState(navigator);
    await state.copy();
    expect(clipboard.writes).toEqual([]);
    expect(navigator.overlays.toastMessage).toBeUndefined();
  });

  it("shows, rates and copies what it generated", async () => {
    const state = new GeneratedPasswordSettingsScreenState(navigator);
    expect(state.strengthLabel).toBe("");
    await state.generate();
    expect(state.password).toHaveLength(12);
    expect(state.strengthLabel).toBe("Strong");
    await state.copy();
    expect(clipboard.writes).toEqual([state.password]);
    expect(navigator.overlays.toastMessage?.text).toBe("Copied");
  });
});

describe("the standalone generator's options", () => {
  const classes: Record<GeneratorOption, string> = {
    letters: "abcdefghijklmnopqrstuvwxyz",
    upperCase: "ABCDEFGHIJKLMNOPQRSTUVWXYZ",
    specialCharacters: "@#=+!£$%&?[](){}",
    numbers: "0123456789",
  };
  const options = Object.keys(classes) as GeneratorOption[];

  /** Every character of many passwords of the longest length, with `off` switched off. */
  async function charactersDrawn(off: GeneratorOption): Promise<Set<string>> {
    const state = new GeneratedPasswordSettingsScreenState(navigator);
    state.settings.flip(off);
    state.settings.setLength(20);
    const drawn = new Set<string>();
    for (let run = 0; run < 100; run++) {
      await state.generate();
      for (const character of state.password) drawn.add(character);
    }
    return drawn;
  }

  it.each(options)(
    "with %s off draw none of its characters, and each of the others",
    async (off) => {
      const drawn = await charactersDrawn(off);
      expect(Array.from(classes[off]).filter((character) => drawn.has(character))).toEqual([]);
      for (const other of options.filter((option) => option !== off)) {
        expect(Array.from(classes[other]).some((character) => drawn.has(character))).toBe(true);
      }
    },
  );
});
