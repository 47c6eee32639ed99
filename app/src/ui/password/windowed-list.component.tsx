import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTakeLostFocus } from "../../toolkit/lost-focus";

// A scrolling column whose long list draws only the rows in sight and a few around them, so a
// category of thousands of entries opens and scrolls as fast as a short one. Rows have one height.
// Drawn again when the focus has been lost (the row that had it is gone), the list takes it, or
// the column when the list is empty.

export interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** What stands above the list in the same scrolling column (title, banner). */
  header?: ReactNode;
  /** Shown in place of the list when it is empty. */
  empty?: ReactNode;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string;
  label: string;
}

const rowsAround = 6;

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowHeight } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const focusTarget = items.length === 0 ? scroller : list;
  useTakeLostFocus(focusTarget);
  const [view, setView] = useState({ top: 0, height: 900, listTop: 0 });

  const measure = () => {
    const outer = scroller.current;
    const inner = list.current;
    if (!outer) return;
    setView({
      top: outer.scrollTop,
      height: outer.clientHeight,
      listTop: inner ? inner.offsetTop : 0,
    });
  };

  useLayoutEffect(() => {
    measure();
    const outer = scroller.current;
    if (!outer || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => {
      observer.disconnect();
    };
  }, []);

  const first = Math.max(0, Math.floor((view.top - view.listTop) / rowHeight) - rowsAround);
  const last = Math.min(
    items.length,
    Math.ceil((view.top - view.listTop + view.height) / rowHeight) + rowsAround,
  );
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index] as T;
    rows.push(
      <div
        key={props.rowKey(item, index)}
        role="listitem"
        aria-setsize={items.length}
        aria-posinset={index + 1}
        className="pb-windowed-list__row"
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        {props.renderRow(item, index)}
      </div>,
    );
  }

  return (
    <div className="pb-windowed-list" ref={scroller} tabIndex={-1} onScroll={measure}>
      {props.header}
      {items.length === 0 ? (
        props.empty
      ) : (
        <div
          ref={list}
          role="list"
          tabIndex={-1}
          aria-label={props.label}
          className="pb-windowed-list__rows"
          style={{ height: items.length * rowHeight }}
        >
          {rows}
        </div>
      )}
    </div>
  );
}
