import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useNavigator, useRoute } from "./navigator-context";
import type { Navigator } from "./navigator";
import { ScreenState } from "./screen-state";

// Makes a view's state class once, redraws the view on every setState, and tells the state when
// the view is mounted and when it is gone for good.

export type ScreenStateFactory<S extends ScreenState> =
  (new (navigator: Navigator) => S) | ((navigator: Navigator) => S);

function isStateClass<S extends ScreenState>(
  factory: ScreenStateFactory<S>,
): factory is new (navigator: Navigator) => S {
  return factory.prototype instanceof ScreenState;
}

export function createScreenState<S extends ScreenState>(
  factory: ScreenStateFactory<S>,
  navigator: Navigator,
): S {
  return isStateClass(factory) ? new factory(navigator) : factory(navigator);
}

export function useScreenState<S extends ScreenState>(factory: ScreenStateFactory<S>): S {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => createScreenState(factory, navigator));
  useSyncExternalStore(state.subscribe, () => state.version);
  const leaving = useRef(false);

  useEffect(() => {
    leaving.current = false;
    state.attachView(route);
    return () => {
      // Development mode runs every effect's clean-up and the effect again at once: dispose only
      // when the view has really gone.
      leaving.current = true;
      queueMicrotask(() => {
        if (leaving.current) state.detachView();
      });
    };
  }, [state, route]);

  return state;
}
