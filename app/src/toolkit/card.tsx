import type { CSSProperties, ReactNode } from "react";
import { pressOnEnterOrSpace } from "./press-keys";

// A card: rounded surface; `flat` drops the shadow (the light-grey cards of the lists).

export interface CardProps {
  children: ReactNode;
  color?: string;
  flat?: boolean;
  radius?: number;
  style?: CSSProperties;
  onPress?: () => void;
  testId?: string;
}

export function Card({
  children,
  color = "#ffffff",
  flat,
  radius = 4,
  style,
  onPress,
  testId,
}: CardProps) {
  return (
    <div
      className="pb-card"
      data-flat={flat ? "true" : undefined}
      data-testid={testId}
      role={onPress ? "button" : undefined}
      tabIndex={onPress ? 0 : undefined}
      onClick={onPress}
      onKeyDown={onPress ? pressOnEnterOrSpace(onPress) : undefined}
      style={{ background: color, borderRadius: radius, ...style }}
    >
      {children}
    </div>
  );
}
