import type { ReactNode } from "react";
import { pressOnEnterOrSpace } from "./press-keys";

// One row of a list: leading element, title, subtitle and trailing element; tappable when it has
// an action.

export interface ListTileProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onPress?: () => void;
  testId?: string;
}

export function ListTile({ leading, title, subtitle, trailing, onPress, testId }: ListTileProps) {
  const body = (
    <>
      {leading !== undefined && <span className="pb-list-tile__leading">{leading}</span>}
      <span className="pb-list-tile__text">
        <span className="pb-list-tile__title">{title}</span>
        {subtitle !== undefined && <span className="pb-list-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="pb-list-tile__trailing">{trailing}</span>}
    </>
  );
  if (!onPress) {
    return (
      <div className="pb-list-tile" data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <div
      className="pb-list-tile"
      data-testid={testId}
      data-tappable="true"
      role="button"
      tabIndex={0}
      onClick={onPress}
      onKeyDown={pressOnEnterOrSpace(onPress)}
    >
      {body}
    </div>
  );
}
