import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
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

/**
 * The tallest the view of a page can be, known without laying anything out: the phone's screen
 * (the window's height, where no screen is told). Reading the window's own height would lay out
 * a page that is still being built.
 */
function screenHeight(): number {
  return (typeof screen !== 'undefined' && screen.height) || window.innerHeight;
}

/**
 * The window to show for `needed`: the one shown while it holds every row needed and at most a
 * step more at either end, so small scrolls back and forth rebuild nothing.
 */
export function keptRange(shown: Range, needed: Range): Range {
  const covers = shown.first <= needed.first && shown.last >= needed.last;
  const close = shown.first >= needed.first - STEP && shown.last <= needed.last + STEP;
  return covers && close ? shown : needed;
}

// The rows all have one height, so the window is plain arithmetic on the scroll offset: nothing
// is measured per row and nothing is kept per row. The first window is worked out for the rows
// at the top of a view as tall as the screen, before anything is laid out, so the first render
// already draws the rows in view, with no layout read between writing the rows and painting
// them. Where the rows sit in their scroll container, and how tall it is, is read when the
// browser reports sizes after its layout (a `ResizeObserver`), and on scrolls; the first report
// adds the rows kept beyond the view's edges, as a later task.
function WindowedRows<T>({ items, rowHeight, keyOf, renderRow }: VirtualRowsProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const count = items.length;
  // The first window holds the rows of the first screen only: the rows kept beyond its edge come
  // with the first measure, in a task of their own after the first rows have painted.
  const [range, setRange] = useState<Range>(() => ({
    first: 0,
    last: Math.min(count - 1, Math.ceil(screenHeight() / rowHeight) - 1),
  }));
  // The latest sizes, for the listeners set up once.
  const sizes = useRef({ count, rowHeight });
  sizes.current = { count, rowHeight };

  useEffect(() => {
    const rows = anchor.current;
    if (rows === null || typeof ResizeObserver === 'undefined') return;
    let scroller: HTMLElement | null = null;
    // Where the rows begin inside the scroll container (below a header, say).
    let margin = 0;
    const onChange = () => {
      if (scroller === null) return;
      const top = scroller.scrollTop - margin;
      const needed = rowsNear(top, top + scroller.clientHeight, sizes.current.rowHeight, sizes.current.count);
      setRange((shown) => keptRange(shown, needed));
    };
    // Called after a layout: the rows' size changes with their number, the container's with the page.
    const resized = new ResizeObserver(() => {
      if (scroller === null) {
        scroller = scrollParentOf(rows);
        if (scroller === null) return;
        const offset =
          rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        margin = Math.max(0, Math.round(offset));
        scroller.addEventListener('scroll', onChange, { passive: true });
        resized.observe(scroller);
      }
      onChange();
    });
    resized.observe(rows);
    return () => {
      resized.disconnect();
      scroller?.removeEventListener('scroll', onChange);
    };
  }, []);

  const slots: ReactNode[] = [];
  // Until the window follows, a list that just shrank has fewer rows than it, or ends above it:
  // its last rows show meanwhile.
  const drawn =
    range.first < count ? range : rowsNear(range.first * rowHeight, range.last * rowHeight, rowHeight, count);
  const last = Math.min(drawn.last, count - 1);
  for (let index = drawn.first; index <= last; index++) {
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
