import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Height of every row in CSS pixels, the gap below it included. */
  rowPitch: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows kept mounted beyond each edge, so a fling does not show blank space. */
  overscan?: number;
  label?: string;
}

/** A scrolling list that mounts only the rows in view, so a thousand rows scroll as smoothly as ten. */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowPitch } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Not measured yet: the list is taken to be as tall as the window and no rows beyond its
  // edges are mounted. The observer measures it after the first layout instead of forcing one,
  // so the first screen comes up sooner; the rows beyond the edges follow right after.
  const [viewHeight, setViewHeight] = useState<number | null>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setViewHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const height = viewHeight ?? window.innerHeight;
  const overscan = viewHeight === null ? 0 : (props.overscan ?? 6);
  const first = Math.max(0, Math.floor(scrollTop / rowPitch) - overscan);
  const last = Math.min(items.length, Math.ceil((scrollTop + height) / rowPitch) + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index]!;
    rows.push(
      <div
        key={props.itemKey(item, index)}
        role="listitem"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: rowPitch,
          transform: `translateY(${index * rowPitch}px)`,
        }}
      >
        {props.renderItem(item, index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={props.label}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', contain: 'strict' }}
    >
      <div style={{ height: items.length * rowPitch, position: 'relative' }}>{rows}</div>
    </div>
  );
}
