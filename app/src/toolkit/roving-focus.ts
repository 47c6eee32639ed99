import type { KeyboardEvent } from "react";

// A group of controls that is one stop of the Tab key: the arrow keys move the focus inside it.
// Left and right go to the previous and next control, round at either end; Home and End to the
// first and last; in a grid of `columns`, up and down go a row up or down and stop at the edge.

export function nextRovingIndex(
  key: string,
  index: number,
  count: number,
  columns?: number,
): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case "ArrowRight":
      return (index + 1) % count;
    case "ArrowLeft":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    case "ArrowDown":
      if (columns === undefined) return undefined;
      return index + columns < count ? index + columns : index;
    case "ArrowUp":
      if (columns === undefined) return undefined;
      return index - columns >= 0 ? index - columns : index;
    default:
      return undefined;
  }
}

/**
 * Answers an arrow, Home or End key pressed on one of `items`: focuses the control it leads to
 * and gives its index; gives undefined for any other key.
 */
export function moveRovingFocus(
  event: KeyboardEvent<HTMLElement>,
  items: readonly HTMLElement[],
  columns?: number,
): number | undefined {
  const index = items.findIndex((item) => item === event.target);
  if (index < 0) return undefined;
  const next = nextRovingIndex(event.key, index, items.length, columns);
  if (next === undefined) return undefined;
  event.preventDefault();
  items[next]?.focus();
  return next;
}
