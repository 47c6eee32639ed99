import type { ReactNode } from "react";
import { IconButton } from "./button";
import { materialIcon } from "./icons";
import { ListTile } from "./list-tile";
import { notificationDurationMs, type NotificationHandle, type Overlays } from "./overlays";

// The in-app notification card: one list row (leading picture, title, subtitle) with a cancel
// button that closes it at once. The overlay layer's live region announces it.

export interface NotificationCardProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  onClose: () => void;
}

export function NotificationCard({ leading, title, subtitle, onClose }: NotificationCardProps) {
  return (
    <div className="pb-notification-card">
      <ListTile
        leading={leading}
        title={title}
        subtitle={subtitle}
        trailing={
          <IconButton
            icon={materialIcon("cancel")}
            label="Close"
            testId="notification-close"
            onPress={onClose}
          />
        }
      />
    </div>
  );
}

export interface NotificationContent {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
}

/** Slides a notification card in over the current screen for `durationMs`. */
export function showNotificationCard(
  overlays: Overlays,
  content: NotificationContent,
  durationMs = notificationDurationMs,
): NotificationHandle {
  return overlays.showNotification(
    (dismiss) => <NotificationCard {...content} onClose={dismiss} />,
    durationMs,
  );
}
