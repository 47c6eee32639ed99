import { RandomPasswordGenerator } from "../../password-generator/random-password-generator";
import { debugPrint } from "../../platform/debug-log";

// The generator's settings that both generator screens keep: a length of 12 and every character
// class on, each time a screen opens.

export const minimumLength = 6;
export const maximumLength = 20;

export type GeneratorOption = "letters" | "upperCase" | "specialCharacters" | "numbers";

export class GeneratorSettings {
  length = 12;
  letters = true;
  upperCase = true;
  specialCharacters = true;
  numbers = true;

  constructor(private readonly changed: () => void) {}

  setLength(length: number): void {
    this.length = length;
    debugPrint(String(length));
    this.changed();
  }

  flip(option: GeneratorOption): void {
    this[option] = !this[option];
    this.changed();
  }

  /** A new password with these settings; a new generator for every call. */
  generate(): string {
    return new RandomPasswordGenerator().randomPassword(
      this.letters,
      this.numbers,
      this.length,
      this.specialCharacters,
      this.upperCase,
    );
  }
}
