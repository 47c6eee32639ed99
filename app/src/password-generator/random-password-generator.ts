import { randomBytes } from "../platform/bytes";

// Random passwords from up to four character classes. Every character is its own draw from the
// secure random source, each pool position equally likely.

export const lowerCaseLetters = "abcdefghijklmnopqrstuvwxyz";
export const upperCaseLetters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
export const digits = "0123456789";
export const specialCharacters = "@#=+!£$%&?[](){}";

/** Draws a whole number from 0 to `size` less one, each equally likely. */
export type IndexDraw = (size: number) => number;

const drawRange = 2 ** 32;

/**
 * Rejection sampling over 32-bit draws: values at or above the largest multiple of `size` are
 * drawn again, so the remainder carries no modulo bias.
 */
export function secureIndex(size: number): number {
  if (!Number.isInteger(size) || size < 1) throw new Error("The pool is empty");
  const limit = drawRange - (drawRange % size);
  for (;;) {
    const bytes = randomBytes(4);
    const value = new DataView(bytes.buffer).getUint32(0);
    if (value < limit) return value % size;
  }
}

export class RandomPasswordGenerator {
  constructor(private readonly draw: IndexDraw = secureIndex) {}

  randomPassword(
    letters: boolean,
    numbers: boolean,
    length: number,
    special: boolean,
    upperCase: boolean,
  ): string {
    const pool = poolOf({ letters, upperCase, numbers, special });
    const count = Math.round(length);
    let password = "";
    for (let i = 0; i < count; i++) password += pool[this.draw(pool.length)] ?? "";
    return password;
  }
}

export interface PoolOptions {
  letters: boolean;
  upperCase: boolean;
  numbers: boolean;
  special: boolean;
}

/** The characters to draw from, in class order; no class chosen means lower-case letters. */
export function poolOf(options: PoolOptions): string[] {
  const none = !options.letters && !options.upperCase && !options.numbers && !options.special;
  const classes: [boolean, string][] = [
    [options.letters || none, lowerCaseLetters],
    [options.upperCase, upperCaseLetters],
    [options.numbers, digits],
    [options.special, specialCharacters],
  ];
  return classes.flatMap(([chosen, characters]) => (chosen ? Array.from(characters) : []));
}
