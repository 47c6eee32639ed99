import { useEffect, useState, type ReactNode } from "react";
import { askPasswordMethodScreenRoute } from "../password-auth/ask-password-method.screen";
import { LifeCycleManagerState } from "./life-cycle-manager.state";

// Wraps the whole app and watches it come back to the foreground, for the app lock.

export function LifeCycleManager({ child }: { child: ReactNode }) {
  const [state] = useState(() => new LifeCycleManagerState(askPasswordMethodScreenRoute));
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);
  return <>{child}</>;
}
