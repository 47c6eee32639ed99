import { platformSlot } from "./registry";

// The password-strength estimator: zxcvbn with the common and English dictionaries. Its code and
// dictionaries are large, so they load on the first rating, never with the app's first page.

export interface PasswordStrengthEstimator {
  /** A score from 0 (guessed at once) to 1 (very hard to guess). */
  score(text: string): Promise<number>;
}

interface Checker {
  check(password: string): { score: number };
}

const highestZxcvbnScore = 4;

export class ZxcvbnEstimator implements PasswordStrengthEstimator {
  private checker: Promise<Checker> | undefined;

  async score(text: string): Promise<number> {
    this.checker ??= loadChecker();
    const checker = await this.checker.catch((error: unknown) => {
      this.checker = undefined; // try again on the next rating
      throw error;
    });
    return checker.check(text).score / highestZxcvbnScore;
  }
}

async function loadChecker(): Promise<Checker> {
  const [core, common, english] = await Promise.all([
    import("@zxcvbn-ts/core"),
    import("@zxcvbn-ts/language-common"),
    import("@zxcvbn-ts/language-en"),
  ]);
  return new core.ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...english.dictionary },
    graphs: common.adjacencyGraphs,
    translations: english.translations,
  });
}

/** Answers each text with a fixed score, or `scoreOf(text)`. */
export class FakeStrengthEstimator implements PasswordStrengthEstimator {
  readonly asked: string[] = [];

  constructor(private readonly scoreOf: (text: string) => number = () => 0.5) {}

  score(text: string): Promise<number> {
    this.asked.push(text);
    return Promise.resolve(this.scoreOf(text));
  }
}

export const passwordStrengthSlot = platformSlot<PasswordStrengthEstimator>(
  () => new ZxcvbnEstimator(),
);
