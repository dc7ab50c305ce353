import { useState, type CSSProperties } from 'react';
import { MODE_LABELS } from '../../common/session_time';

export interface HorizontalSelectorProps {
  items: readonly string[];
  /** Called with the tapped index, after the highlight has moved. */
  onSelected: (index: number) => void;
  /** CSS colours. */
  selectedColor: string;
  unselectedColor: string;
  selectedTextColor: string;
  unselectedTextColor: string;
  /** Space around each label (CSS `padding`). */
  itemInsets: string;
  radius: number;
  /** The item highlighted when the selector is made; 0 when absent. */
  initialIndex?: number;
}

/**
 * A row of text items on a white, shadowed box; one item is highlighted. The highlight is the
 * selector's own state (it starts at 0 and moves at once on a tap, before any data arrives).
 */
export function HorizontalSelector(props: HorizontalSelectorProps) {
  const { items, onSelected, selectedColor, unselectedColor, selectedTextColor, unselectedTextColor, itemInsets, radius, initialIndex = 0 } = props;
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);

  const tap = (index: number) => {
    setSelectedIndex(index);
    onSelected(index);
  };

  const _buildItems = () =>
    items.map((item, index) => {
      const selected = index === selectedIndex;
      const style: CSSProperties = {
        padding: itemInsets,
        background: selected ? selectedColor : unselectedColor,
        color: selected ? selectedTextColor : unselectedTextColor,
      };
      return (
        <button
          key={index}
          type="button"
          className="horizontal-selector-item"
          aria-pressed={selected}
          style={style}
          onClick={() => tap(index)}
        >
          {item}
        </button>
      );
    });

  return (
    <div className="horizontal-selector">
      <div className="horizontal-selector-box" style={{ borderRadius: radius }}>
        <div className="horizontal-selector-row" role="group" aria-label="模式" style={{ borderRadius: radius }}>
          {_buildItems()}
        </div>
      </div>
    </div>
  );
}

/** The 娱乐/学习 selector in the app's colours, as the statistics and history pages show it. */
export function ModeSelector({ isDark, initialIndex, onSelected }: { isDark: boolean; initialIndex?: number; onSelected: (index: number) => void }) {
  return (
    <HorizontalSelector
      items={[...MODE_LABELS]}
      initialIndex={initialIndex}
      onSelected={onSelected}
      selectedColor="var(--app-primary)"
      unselectedColor="var(--app-card)"
      selectedTextColor="#FFFFFF"
      unselectedTextColor={isDark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.867)'}
      itemInsets="8px"
      radius={20}
    />
  );
}
