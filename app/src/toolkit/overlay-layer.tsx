import { useSyncExternalStore } from "react";
import type { Overlays } from "./overlays";

// Draws the overlay layer over every route: notification cards at the top, the snack bar and the
// toast at the bottom.

export function OverlayLayer({ overlays }: { overlays: Overlays }) {
  useSyncExternalStore(overlays.subscribe, () => overlays.version);
  const toast = overlays.toastMessage;
  const snack = overlays.snackBarMessage;
  return (
    <div className="pb-overlays">
      {overlays.notifications.map((card) => (
        <div key={card.id} className="pb-notification" data-phase={card.phase}>
          {card.build(() => {
            overlays.dismissNotification(card.id);
          })}
        </div>
      ))}
      {snack && (
        <div key={snack.id} className="pb-snack-bar" role="status" data-overlay="snack-bar">
          {snack.text}
        </div>
      )}
      {toast && (
        <div key={toast.id} className="pb-toast" role="status" data-overlay="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
