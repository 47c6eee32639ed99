import { Button } from "../../toolkit/button";
import "../styles/vault-entries.css";

// Pieces the entry and generator screens share: the large title, the full-width button 50 high
// and the place of the screen's banner.

export function VaultTitle({ text, heavy = false }: { text: string; heavy?: boolean }) {
  return (
    <h1 className={heavy ? "pb-vault-title pb-vault-title--heavy" : "pb-vault-title"}>{text}</h1>
  );
}

export function FullWidthButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      label={<span className="pb-vault-button-label">{label}</span>}
      fullWidth
      height={50}
      onPress={onPress}
    />
  );
}

/** Where the screen's banner stands (50 high) once the ads module draws it here. */
export function BannerSlot({ screen }: { screen: string }) {
  return <div data-banner-slot={screen} />;
}
