import { Chip } from "../../toolkit/chip";
import { strengthColors, type StrengthLabel } from "../../password-generator/strength-rating";

// The strength chip: the label in white on the label's colour; nothing while there is no label.

export function StrengthChip({ label }: { label: StrengthLabel }) {
  if (label === "") return null;
  const background = strengthColors[label];
  return (
    <Chip label={label} testId="strength-chip" colors={{ background, foreground: "#ffffff" }} />
  );
}
