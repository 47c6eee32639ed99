import type { KeyboardEvent } from "react";

// An element drawn as a button (a tappable card or row) answers Enter and Space as a button does.
export function pressOnEnterOrSpace(onPress: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onPress();
    }
  };
}
