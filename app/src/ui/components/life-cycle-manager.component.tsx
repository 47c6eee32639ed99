import type { ReactNode } from "react";

// Wraps the whole app; the app lock on every return to the foreground arrives with the lock
// screens.

export function LifeCycleManager({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
