import { useId, type ReactNode } from "react";

// An on/off switch, alone or at the end of a row with a label.

export interface SwitchProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label?: ReactNode;
  ariaLabel?: string;
  testId?: string;
}

export function Switch({ on, onChange, label, ariaLabel, testId }: SwitchProps) {
  const labelId = useId();
  const control = (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={ariaLabel}
      // A switch in a row is named by the row's visible label.
      aria-labelledby={label !== undefined && ariaLabel === undefined ? labelId : undefined}
      data-testid={testId}
      className="pb-switch"
      onClick={() => {
        onChange(!on);
      }}
    >
      <span className="pb-switch__track" />
      <span className="pb-switch__thumb" />
    </button>
  );
  if (label === undefined) return control;
  return (
    <div className="pb-switch-row">
      <span className="pb-switch-row__label" id={labelId}>
        {label}
      </span>
      {control}
    </div>
  );
}
