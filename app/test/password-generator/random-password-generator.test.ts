import { describe, expect, it } from "vitest";
import {
  RandomPasswordGenerator,
  digits,
  lowerCaseLetters,
  poolOf,
  secureIndex,
  specialCharacters,
  upperCaseLetters,
  type IndexDraw,
} from "../../src/password-generator/random-password-generator";
import { randomBytes } from "../../src/platform/bytes";

const generate = (
  options: { letters?: boolean; upper?: boolean; numbers?: boolean; special?: boolean },
  length: number,
) =>
  new RandomPasswordGenerator().randomPassword(
    options.letters ?? false,
    options.numbers ?? false,
    length,
    options.special ?? false,
    options.upper ?? false,
  );

describe("randomPassword", () => {
  it.each([
    { options: {}, length: 6, pattern: /^[a-z]{6}$/ },
    { options: { numbers: true }, length: 20, pattern: /^[0-9]{20}$/ },
    { options: { special: true }, length: 20, pattern: /^[@#=+!£$%&?[\](){}]{20}$/u },
    { options: { upper: true }, length: 12, pattern: /^[A-Z]{12}$/ },
    { options: { letters: true, upper: true }, length: 6.5, pattern: /^[a-zA-Z]{7}$/ },
    { options: { letters: true }, length: 6.49, pattern: /^[a-z]{6}$/ },
    { options: { numbers: true }, length: 0, pattern: /^$/ },
  ])("$options, length $length → $pattern", ({ options, length, pattern }) => {
    for (let run = 0; run < 20; run++) expect(generate(options, length)).toMatch(pattern);
  });

  it("counts the pound sign as one character", () => {
    expect(Array.from(specialCharacters)).toHaveLength(16);
    expect(specialCharacters[5]).toBe("£");
    expect(generate({ special: true }, 20)).toHaveLength(20);
  });

  it("draws from the pool in class order, each class by its number of characters", () => {
    expect(poolOf({ letters: true, upperCase: true, numbers: true, special: true }).join("")).toBe(
      lowerCaseLetters + upperCaseLetters + digits + specialCharacters,
    );
    const positions: number[] = [];
    const draw: IndexDraw = (size) => {
      positions.push(size);
      return size - 1;
    };
    expect(new RandomPasswordGenerator(draw).randomPassword(true, true, 3, false, false)).toBe(
      "999",
    );
    expect(positions).toEqual([36, 36, 36]);
  });
});

/** Pearson's chi-square of the counts against equal shares. */
function chiSquare(counts: readonly number[]): number {
  const total = counts.reduce((sum, count) => sum + count, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

// For 77 degrees of freedom the chi-square exceeds 135 with a probability below 1 in 100,000.
const criticalValue = 135;
const poolSize = 78;
const drawsPerCharacter = 400;

function countsOf(draw: IndexDraw): number[] {
  const counts = new Array<number>(poolSize).fill(0);
  for (let i = 0; i < poolSize * drawsPerCharacter; i++) {
    const index = draw(poolSize);
    counts[index] = (counts[index] ?? 0) + 1;
  }
  return counts;
}

describe("the secure draw", () => {
  it("gives every pool character its equal share (chi-square)", () => {
    const counts = countsOf(secureIndex);
    expect(counts.every((count) => count > 0)).toBe(true);
    expect(chiSquare(counts)).toBeLessThan(criticalValue);
  });

  it("the check itself catches a modulo-biased draw of one byte", () => {
    const biased: IndexDraw = (size) => (randomBytes(1)[0] ?? 0) % size;
    expect(chiSquare(countsOf(biased))).toBeGreaterThan(criticalValue);
  });

  it("stays within the pool for sizes that do not divide 2³²", () => {
    for (const size of [1, 3, 10, 78]) {
      for (let i = 0; i < 200; i++) {
        const index = secureIndex(size);
        expect(Number.isInteger(index) && index >= 0 && index < size).toBe(true);
      }
    }
    expect(() => secureIndex(0)).toThrow();
  });
});
