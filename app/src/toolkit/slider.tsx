import type { CSSProperties } from "react";
import { theme } from "./theme";

// A slider over whole steps: from `min` to `max` in `divisions` equal steps.

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  divisions: number;
  onChange: (value: number) => void;
  color?: string;
  ariaLabel?: string;
  testId?: string;
}

export function Slider(props: SliderProps) {
  const { value, min, max, divisions } = props;
  const step = (max - min) / divisions;
  const share = max > min ? ((value - min) / (max - min)) * 100 : 0;
  const color = props.color ?? theme.primary;
  return (
    <input
      type="range"
      className="pb-slider"
      min={min}
      max={max}
      step={step}
      value={value}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      style={
        {
          "--pb-slider-thumb": color,
          background: `linear-gradient(to right, ${color} ${share}%, #e0e0e0 ${share}%)`,
        } as CSSProperties
      }
      onChange={(event) => {
        props.onChange(snapToStep(Number(event.target.value), min, max, step));
      }}
    />
  );
}

/** The nearest allowed value: within the range and on a whole step from `min`. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  const steps = Math.round((value - min) / step);
  return Math.min(max, Math.max(min, min + steps * step));
}
