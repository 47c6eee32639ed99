import type { ReactNode } from "react";

// A page's frame: app bar on top, the body filling the rest (scrolling by default), and optional
// floating button and bottom bar. The body is the page's main landmark; the bottom bar brings its
// own navigation landmark.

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
  return (
    <div className="pb-scaffold" style={{ background }}>
      {appBar}
      <main className="pb-scaffold__body" data-scrollable={scrollable ? "true" : undefined}>
        {children}
      </main>
      {floatingButton !== undefined && <div className="pb-scaffold__fab">{floatingButton}</div>}
      {bottomBar}
    </div>
  );
}
