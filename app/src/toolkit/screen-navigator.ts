import type { Navigator } from "./navigator";
import type { Route } from "./route";

// The navigator as the state of one screen uses it. A screen whose route has left the stack (by
// the "Back" row, or with every other route) still hears the replies of the requests it sent, but
// what it would open or close then belongs to other screens: its changes of the stack are dropped.
// The action that closes the screen finishes its own steps (close the dialog, the screen, and the
// screens beneath it that it names) in the same task.

type StackChange =
  "push" | "pushReplacement" | "pushAndRemoveAll" | "pop" | "removeRoute" | "maybePop" | "dismiss";

/** What a dropped change answers: nothing was pushed, popped or removed. */
const droppedAnswers: Record<StackChange, () => unknown> = {
  push: () => Promise.resolve(undefined),
  pushReplacement: () => Promise.resolve(undefined),
  pushAndRemoveAll: () => Promise.resolve(undefined),
  pop: () => false,
  removeRoute: () => false,
  maybePop: () => Promise.resolve(false),
  dismiss: () => false,
};

function isStackChange(key: PropertyKey): key is StackChange {
  return typeof key === "string" && key in droppedAnswers;
}

export function screenNavigator(navigator: Navigator, route: Route): Navigator {
  let closingItself = false;
  const onStack = () => route.isActive;

  const guarded =
    (change: StackChange, method: (...args: unknown[]) => unknown) =>
    (...args: unknown[]): unknown => {
      if (!onStack() && !closingItself) return droppedAnswers[change]();
      const wasOnStack = onStack();
      const answer = method(...args);
      if (wasOnStack && !onStack()) {
        closingItself = true;
        queueMicrotask(() => {
          closingItself = false;
        });
      }
      return answer;
    };

  return new Proxy(navigator, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      const method = (value as (...args: unknown[]) => unknown).bind(target);
      return isStackChange(key) ? guarded(key, method) : method;
    },
  });
}
