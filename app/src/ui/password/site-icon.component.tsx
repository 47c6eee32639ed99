import { useEffect, useState } from "react";
import { siteIconsSlot } from "../../platform/site-icons";
import { siteAddress } from "./site-address";

// The leading picture of an entry: a grey circle with a spinner while the site's icons are looked
// up, then the first icon on white, or, when there is none or it does not load, the first
// character of the account name on a purple circle.

/** A row flung past faster than this starts no lookup. */
const lookupDelayMs = 150;

type IconPhase = { phase: "looking" } | { phase: "icon"; address: string } | { phase: "none" };

export function SiteIcon({ link, name, token }: { link: string; name: string; token: string }) {
  const [shown, setShown] = useState<IconPhase>({ phase: "looking" });
  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      void siteIconsSlot
        .get()
        .find(siteAddress(link), token)
        .then((icons) => {
          if (!current) return;
          const first = icons[0];
          setShown(first === undefined ? { phase: "none" } : { phase: "icon", address: first });
        });
    }, lookupDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [link, token]);

  if (shown.phase === "looking") {
    return (
      <span className="pb-site-icon pb-site-icon--looking" data-testid="site-icon-looking">
        <span className="pb-site-icon__spinner" />
      </span>
    );
  }
  if (shown.phase === "icon") {
    const vector = shown.address.includes(".svg");
    return (
      <span
        className="pb-site-icon pb-site-icon--picture"
        data-vector={vector ? "true" : undefined}
      >
        <img
          src={shown.address}
          alt=""
          width={40}
          height={40}
          loading="lazy"
          referrerPolicy="no-referrer"
          onError={() => {
            setShown({ phase: "none" });
          }}
        />
      </span>
    );
  }
  return (
    <span className="pb-site-icon pb-site-icon--letter" aria-hidden="true">
      {Array.from(name)[0] ?? ""}
    </span>
  );
}
