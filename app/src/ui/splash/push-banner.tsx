import { showNotificationCard } from "../../toolkit/notification-card";
import type { NotificationHandle, Overlays } from "../../toolkit/overlays";
import "../styles/start-up.css";

// The in-app banner of a push message: the logo, the title and the text, for 5 s.

export const pushBannerMs = 5000;

export function showPushBanner(
  overlays: Overlays,
  title: string,
  body: string,
): NotificationHandle {
  return showNotificationCard(
    overlays,
    {
      leading: (
        <img className="pb-push-banner__logo" src="images/logo.png" alt="" width={40} height={40} />
      ),
      title,
      subtitle: body,
    },
    pushBannerMs,
  );
}
