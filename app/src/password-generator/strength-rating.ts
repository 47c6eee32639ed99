import { passwordStrengthSlot } from "../platform/password-strength";

// The strength rating of a password: the estimator's score from 0 to 1 turned into a label, and
// the chip's colour for each label.

export type StrengthLabel = "" | "Weak" | "Good" | "Strong";

export const strengthColors: Record<Exclude<StrengthLabel, "">, string> = {
  Weak: "#f44336",
  Good: "#fbc02d",
  Strong: "#4caf50",
};

export function labelOfScore(score: number): Exclude<StrengthLabel, ""> {
  if (score < 0.3) return "Weak";
  if (score < 0.7) return "Good";
  return "Strong";
}

/** "" for an empty text (no chip), otherwise the label of the estimator's score. */
export async function strengthRating(text: string): Promise<StrengthLabel> {
  if (text === "") return "";
  return labelOfScore(await passwordStrengthSlot.get().score(text));
}
