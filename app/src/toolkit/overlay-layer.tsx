import { useSyncExternalStore } from "react";
import type { OverlayMessage, Overlays } from "./overlays";

// Draws the overlay layer over every route: notification cards at the top, the snack bar and the
// toast at the bottom. Each kind sits in a polite live region that is always in the page, so a
// screen reader announces what appears in it (a region added together with its text is not).

export function OverlayLayer({ overlays }: { overlays: Overlays }) {
  useSyncExternalStore(overlays.subscribe, () => overlays.version);
  const toast = overlays.toastMessage;
  const snack = overlays.snackBarMessage;
  return (
    <div className="pb-overlays">
      <div role="status" data-live="notifications">
        {overlays.notifications.map((card) => (
          <div key={card.id} className="pb-notification" data-phase={card.phase}>
            {card.build(() => {
              overlays.dismissNotification(card.id);
            })}
          </div>
        ))}
      </div>
      <LiveMessage kind="snack-bar" message={snack} />
      <LiveMessage kind="toast" message={toast} />
    </div>
  );
}

interface LiveMessageProps {
  kind: "snack-bar" | "toast";
  message: OverlayMessage | undefined;
}

function LiveMessage({ kind, message }: LiveMessageProps) {
  return (
    <div role="status" data-live={kind}>
      {message && (
        <div key={message.id} className={`pb-${kind}`} data-overlay={kind}>
          {message.text}
        </div>
      )}
    </div>
  );
}
