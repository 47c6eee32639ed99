import type { ReactNode } from "react";

// A check box with an optional label beside it; `compact` draws it without the touch margin.

export interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: ReactNode;
  compact?: boolean;
  /** Read by screen readers when there is no label. */
  ariaLabel?: string;
  /** The ids of the visible caption beside the box when it is drawn outside it (it holds a link). */
  labelledBy?: string;
  testId?: string;
}

export function CheckBox(props: CheckBoxProps) {
  const { checked, onChange, label, compact, ariaLabel, labelledBy, testId } = props;
  return (
    <label className="pb-check-box" data-compact={compact ? "true" : undefined}>
      <input
        type="checkbox"
        checked={checked}
        aria-label={ariaLabel}
        aria-labelledby={labelledBy}
        data-testid={testId}
        onChange={(event) => {
          onChange(event.target.checked);
        }}
      />
      {label !== undefined && <span className="pb-check-box__label">{label}</span>}
    </label>
  );
}
