import type { ReactNode } from "react";
import { useRouteBusy } from "./navigator-context";

// A page's frame: app bar on top, the body filling the rest (scrolling by default), and optional
// floating button and bottom bar. The body is the page's main landmark; the bottom bar brings its
// own navigation landmark. While the page's route is busy, the floating button and the bottom bar
// take no input: the busy overlay covers the body only.

export interface ScaffoldProps {
  appBar?: ReactNode;
  children: ReactNode;
  floatingButton?: ReactNode;
  bottomBar?: ReactNode;
  background?: string;
  /** False when the body lays out its own scrolling (tabs, grids). */
  scrollable?: boolean;
}

export function Scaffold({
  appBar,
  children,
  floatingButton,
  bottomBar,
  background = "#ffffff",
  scrollable = true,
}: ScaffoldProps) {
  const busy = useRouteBusy();
  return (
    <div className="pb-scaffold" style={{ background }}>
      {appBar}
      <main className="pb-scaffold__body" data-scrollable={scrollable ? "true" : undefined}>
        {children}
      </main>
      {floatingButton !== undefined && (
        <div className="pb-scaffold__fab" inert={busy}>
          {floatingButton}
        </div>
      )}
      {bottomBar !== undefined && (
        <div className="pb-scaffold__bottom" inert={busy}>
          {bottomBar}
        </div>
      )}
    </div>
  );
}
