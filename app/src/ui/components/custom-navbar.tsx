import { useState, useSyncExternalStore } from "react";
import { ChangeNotifier } from "../../controller/change-notifier";
import { Glyph } from "../../toolkit/glyph";
import type { GlyphCode } from "../../toolkit/icons";
import { Style } from "../styles/style";

// The dashboard's bottom bar: one cell per item with the centre cell, which labels the button
// docked in the bar's circular notch, in the middle. A tap on a cell tells the dashboard first,
// then marks the cell as selected.

export class FABBottomAppBarItem {
  constructor(
    readonly icon: GlyphCode,
    readonly text: string,
  ) {}
}

export type NotchShape = "circular";

export const centerItemText = "Add Category";
export const barHeight = 60;
export const barIconSize = 20;

export class FABBottomAppBarState extends ChangeNotifier {
  selectedIndex = 0;

  constructor(private readonly onTabSelected: (index: number) => void) {
    super();
  }

  /** The dashboard's callback first, then the bar's own selection. */
  updateIndex(index: number): void {
    this.onTabSelected(index);
    this.selectedIndex = index;
    this.notifyListeners();
  }
}

export interface FABBottomAppBarProps {
  items: readonly FABBottomAppBarItem[];
  color: string;
  selectedColor: string;
  notchedShape: NotchShape;
  onTabSelected: (index: number) => void;
}

export function FABBottomAppBar({
  items,
  color,
  selectedColor,
  onTabSelected,
}: FABBottomAppBarProps) {
  const [state] = useState(() => new FABBottomAppBarState(onTabSelected));
  useSyncExternalStore(state.subscribe, () => state.version);
  const cells = items.map((item, index) => (
    <TabItem
      key={item.text}
      item={item}
      selected={index === state.selectedIndex}
      color={index === state.selectedIndex ? selectedColor : color}
      onPress={() => {
        state.updateIndex(index);
      }}
    />
  ));
  cells.splice(Math.floor(items.length / 2), 0, <MiddleTabItem key="middle" />);
  return (
    <nav className="pb-bottom-bar" aria-label="Dashboard" style={{ height: barHeight }}>
      {cells}
    </nav>
  );
}

interface TabItemProps {
  item: FABBottomAppBarItem;
  selected: boolean;
  color: string;
  onPress: () => void;
}

function TabItem({ item, selected, color, onPress }: TabItemProps) {
  return (
    <button
      type="button"
      className="pb-bottom-bar__cell"
      aria-current={selected ? "page" : undefined}
      style={{ color, height: barHeight }}
      onClick={onPress}
    >
      <Glyph font={item.icon.font} code={item.icon.code} size={barIconSize} />
      <span style={{ ...Style.primaryTextStyle(), fontSize: 12 }}>{item.text}</span>
    </button>
  );
}

/** The cell under the centre button: its label only; it takes no taps. */
function MiddleTabItem() {
  return (
    <div className="pb-bottom-bar__cell" data-middle="true" style={{ height: barHeight }}>
      <span style={{ height: barIconSize }} />
      <span
        aria-hidden="true"
        style={{ ...Style.primaryTextStyle(), fontSize: 14, fontWeight: 700, color: "#000000" }}
      >
        {centerItemText}
      </span>
    </div>
  );
}
