import { afterEach, describe, expect, it } from "vitest";
import { labelOfScore, strengthRating } from "../../src/password-generator/strength-rating";
import {
  FakeStrengthEstimator,
  ZxcvbnEstimator,
  passwordStrengthSlot,
} from "../../src/platform/password-strength";
import { resetPlatform } from "../../src/platform/registry";

afterEach(() => {
  resetPlatform();
});

describe("the strength label", () => {
  it.each([
    [0, "Weak"],
    [0.25, "Weak"],
    [0.2999, "Weak"],
    [0.3, "Good"],
    [0.5, "Good"],
    [0.6999, "Good"],
    [0.7, "Strong"],
    [1, "Strong"],
  ])("score %f → %s", (score, label) => {
    expect(labelOfScore(score)).toBe(label);
  });

  it("is empty for an empty text, without asking the estimator", async () => {
    const estimator = new FakeStrengthEstimator(() => 1);
    passwordStrengthSlot.use(estimator);
    expect(await strengthRating("")).toBe("");
    expect(await strengthRating(" ")).toBe("Strong");
    expect(estimator.asked).toEqual([" "]);
  });
});

describe("the zxcvbn estimator", () => {
  it.each([
    ["password", "Weak"],
    ["qwerty123", "Weak"],
    ["Ab3kd9", "Weak"],
    ["bluecar77", "Good"],
    ["k#9Vq!2mZ@xL7$wP", "Strong"],
  ])("rates %s as %s (score divided by 4)", async (text, label) => {
    expect(await strengthRating(text)).toBe(label);
  });

  it("gives scores in steps of a quarter", async () => {
    const score = await new ZxcvbnEstimator().score("correct horse battery staple");
    expect([0, 0.25, 0.5, 0.75, 1]).toContain(score);
  });
});
