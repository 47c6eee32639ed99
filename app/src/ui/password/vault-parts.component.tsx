import { Button } from "../../toolkit/button";
import "../styles/vault-entries.css";

// Pieces the entry and generator screens share: the large title and the full-width button 50
// high.

export function VaultTitle({ text, heavy = false }: { text: string; heavy?: boolean }) {
  return (
    <h1 className={heavy ? "pb-vault-title pb-vault-title--heavy" : "pb-vault-title"}>{text}</h1>
  );
}

export interface FullWidthButtonProps {
  label: string;
  onPress: () => void;
  /** The send button of its form. */
  submit?: boolean;
}

export function FullWidthButton({ label, onPress, submit = false }: FullWidthButtonProps) {
  return (
    <Button
      label={<span className="pb-vault-button-label">{label}</span>}
      fullWidth
      height={50}
      submit={submit}
      onPress={onPress}
    />
  );
}
