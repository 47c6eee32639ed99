import type { ReactNode } from "react";
import { theme } from "./theme";

// A chip: a small stadium with an optional icon and a label. Selected chips are filled; a chip
// without `onPress` is for display only.

export interface ChipColors {
  selectedBackground: string;
  selectedForeground: string;
  background: string;
  foreground: string;
}

export const defaultChipColors: ChipColors = {
  selectedBackground: theme.primary,
  selectedForeground: "#ffffff",
  background: "#e0e0e0",
  foreground: "#212121",
};

export interface ChipProps {
  label: ReactNode;
  /** Drawn in the chip's foreground colour. */
  icon?: ReactNode;
  selected?: boolean;
  onPress?: () => void;
  colors?: Partial<ChipColors>;
  testId?: string;
}

export function Chip({ label, icon, selected = false, onPress, colors, testId }: ChipProps) {
  const palette = { ...defaultChipColors, ...colors };
  const style = {
    background: selected ? palette.selectedBackground : palette.background,
    color: selected ? palette.selectedForeground : palette.foreground,
  };
  const body = (
    <>
      {icon !== undefined && <span className="pb-chip__icon">{icon}</span>}
      <span className="pb-chip__label">{label}</span>
    </>
  );
  if (!onPress) {
    return (
      <span className="pb-chip" style={style} data-selected={selected} data-testid={testId}>
        {body}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="pb-chip"
      style={style}
      aria-pressed={selected}
      data-selected={selected}
      data-testid={testId}
      onClick={onPress}
    >
      {body}
    </button>
  );
}
