import type { ReactNode } from "react";
import { LoadingIndicatorComponent } from "./loading-indicator.component";

// A screen's first load: the busy animation alone, centred, in place of its content.

export function FirstLoad({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (!loading) return <>{children}</>;
  return (
    <div className="pb-first-load" data-testid="first-load" role="progressbar" aria-label="Loading">
      {LoadingIndicatorComponent.animation()}
    </div>
  );
}
