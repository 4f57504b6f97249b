import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './virtual_rows.module.css';

// A list of fixed-height rows inside whatever scroll container holds it. A short list is all
// there; a long one (a sub-category of a thousand products) keeps only the rows near the view in
// the page, so scrolling never has to lay out or paint the rest.

/** Lists up to this length are built whole. */
export const WINDOWED_FROM = 60;
/** Rows kept beyond each edge of the view, at least. */
const OVERSCAN = 8;
/** The rows kept change in steps of this many, so scrolling rebuilds the window now and then only. */
const STEP = 8;

/** The rows near the view, widened to whole steps: the same set for a step's worth of scrolling. */
function steppedRange({ startIndex, endIndex, count }: Range): number[] {
  const first = Math.max(0, Math.floor((startIndex - OVERSCAN) / STEP) * STEP);
  const last = Math.min(count - 1, Math.ceil((endIndex + OVERSCAN + 1) / STEP) * STEP - 1);
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return indexes;
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  rowHeight: number;
  keyOf: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
}

export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  if (props.items.length < WINDOWED_FROM) {
    return props.items.map((item, index) => (
      <Fragment key={props.keyOf(item, index)}>{props.renderRow(item, index)}</Fragment>
    ));
  }
  return <WindowedRows {...props} />;
}

/** The nearest ancestor that scrolls vertically. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function WindowedRows<T>({ items, rowHeight, keyOf, renderRow }: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the rows begin inside the scroll container (below a header, say).
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const parent = scrollParentOf(anchor.current);
    setScroller(parent);
    if (parent && anchor.current) {
      const offset =
        anchor.current.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setMargin(Math.max(0, Math.round(offset)));
    }
  }, []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index], index),
    overscan: 0,
    rangeExtractor: steppedRange,
    scrollMargin: margin,
    useFlushSync: false,
  });

  return (
    <div
      ref={anchor}
      className={styles.window}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="virtual-rows"
      data-count={items.length}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className={styles.slot}
          style={{ height: rowHeight, transform: `translateY(${row.start - margin}px)` }}
        >
          {renderRow(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
