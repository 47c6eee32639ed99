import { useRef, useState, type ReactNode } from "react";
import { moveRovingFocus } from "./roving-focus";
import { theme } from "./theme";

// Tabs: a tab bar that scrolls sideways and the pages under it, switched by a tap on a tab, a
// swipe or the arrow keys. A page is first built when its tab is shown, and then kept with its
// state. The tab bar is one stop of the Tab key, on the selected tab.

export interface TabsProps {
  labels: readonly string[];
  /** The content of page `index`. */
  page: (index: number) => ReactNode;
  color?: string;
  /** Space between the tab bar and the pages. */
  gap?: number;
  onChange?: (index: number) => void;
}

export function Tabs({ labels, page, color = theme.primary, gap = 0, onChange }: TabsProps) {
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pages = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  // While a tap scrolls the pages to its tab, the pages passed on the way are not shown.
  const scrollTarget = useRef<number | undefined>(undefined);

  const select = (index: number) => {
    if (index === selected) return;
    setSelected(index);
    setVisited((seen) => new Set([...seen, index]));
    tabBar.current?.children[index]?.scrollIntoView({ inline: "nearest", block: "nearest" });
    onChange?.(index);
  };
  const showPage = (index: number) => {
    const box = pages.current;
    if (box && typeof box.scrollTo === "function" && box.clientWidth > 0) {
      scrollTarget.current = index;
      box.scrollTo({ left: index * box.clientWidth, behavior: "smooth" });
    }
    select(index);
  };
  const onScroll = () => {
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (scrollTarget.current !== undefined) {
      if (index === scrollTarget.current) scrollTarget.current = undefined;
      return;
    }
    select(index);
  };

  return (
    <div className="pb-tabs">
      <div
        className="pb-tabs__bar"
        role="tablist"
        ref={tabBar}
        onKeyDown={(event) => {
          const tabs = [...event.currentTarget.children].filter(
            (child): child is HTMLElement => child instanceof HTMLElement,
          );
          const next = moveRovingFocus(event, tabs);
          if (next !== undefined) showPage(next);
        }}
      >
        {labels.map((label, index) => (
          <button
            key={`${index}:${label}`}
            type="button"
            role="tab"
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className="pb-tabs__tab"
            style={{
              ...{ fontFamily: theme.primaryFont },
              color: index === selected ? color : theme.muted,
            }}
            onClick={() => {
              showPage(index);
            }}
          >
            {label}
            {index === selected && (
              <span className="pb-tabs__indicator" style={{ background: color }} />
            )}
          </button>
        ))}
      </div>
      <div className="pb-tabs__pages" ref={pages} style={{ marginTop: gap }} onScroll={onScroll}>
        {labels.map((label, index) => (
          <div
            key={`${index}:${label}`}
            className="pb-tabs__page"
            role="tabpanel"
            aria-label={label}
            // A kept page beside the shown one is out of reach of the keyboard and screen readers.
            inert={index !== selected}
          >
            {visited.has(index) ? page(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
