import { useEffect, useState, type ReactNode } from "react";
import { screenRoute } from "../routes";
import { LifeCycleManagerState } from "./life-cycle-manager.state";

// Wraps the whole app and watches it come back to the foreground, for the app lock.

export function LifeCycleManager({ child }: { child: ReactNode }) {
  const [state] = useState(
    () => new LifeCycleManagerState(() => screenRoute("AskPasswordMethodScreen")),
  );
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);
  return <>{child}</>;
}
