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

/**
 * The rows from `top` to `bottom` (offsets into the rows) widened by the overscan and then to
 * whole steps: the same set for a step's worth of scrolling.
 */
export function rowsNear(top: number, bottom: number, rowHeight: number, count: number): Range {
  // A list that shrank under the view keeps its last rows until the scroll offset follows.
  const startIndex = Math.min(count - 1, Math.max(0, Math.floor(top / rowHeight)));
  const endIndex = Math.min(count - 1, Math.max(startIndex, Math.ceil(bottom / rowHeight) - 1));
  return {
    first: Math.max(0, Math.floor((startIndex - OVERSCAN) / STEP) * STEP),
    last: Math.min(count - 1, Math.ceil((endIndex + OVERSCAN + 1) / STEP) * STEP - 1),
  };
}

interface Range {
  first: number;
  last: number;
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

// The rows all have one height, so the window is plain arithmetic on the scroll offset: nothing
// is measured per row and nothing is kept per row, which keeps the first build of a long list
// (it comes with the answer, in one task) short.
function WindowedRows<T>({ items, rowHeight, keyOf, renderRow }: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range | null>(null);
  const count = items.length;
  // The latest sizes, for the scroll listener set up once.
  const sizes = useRef({ count, rowHeight });
  sizes.current = { count, rowHeight };
  const update = useRef(() => {});

  useLayoutEffect(() => {
    const scroller = scrollParentOf(anchor.current);
    // Where the rows begin inside the scroll container (below a header, say).
    let margin = 0;
    if (scroller && anchor.current) {
      const offset =
        anchor.current.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      margin = Math.max(0, Math.round(offset));
    }
    const onChange = () => {
      const top = scroller ? scroller.scrollTop - margin : 0;
      const height = scroller ? scroller.clientHeight : 0;
      const next = rowsNear(top, top + height, sizes.current.rowHeight, sizes.current.count);
      setRange((shown) => (shown?.first === next.first && shown.last === next.last ? shown : next));
    };
    update.current = onChange;
    if (scroller === null) return;
    scroller.addEventListener('scroll', onChange, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(onChange) : null;
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onChange);
      resized?.disconnect();
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new length or height moves the window
  useLayoutEffect(() => update.current(), [count, rowHeight]);

  const slots: ReactNode[] = [];
  if (range !== null) {
    // Until the layout effect moves the window, a list that just shrank has fewer rows than it.
    const last = Math.min(range.last, count - 1);
    for (let index = range.first; index <= last; index++) {
      slots.push(
        <div
          key={keyOf(items[index], index)}
          className={styles.slot}
          style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
        >
          {renderRow(items[index], index)}
        </div>,
      );
    }
  }
  return (
    <div
      ref={anchor}
      className={styles.window}
      style={{ height: count * rowHeight }}
      data-testid="virtual-rows"
      data-count={count}
    >
      {slots}
    </div>
  );
}
