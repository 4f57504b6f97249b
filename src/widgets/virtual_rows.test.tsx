import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeResizeObserver } from '../../tests/resize_observer';
import { keptRange, rowsNear, VirtualRows, WINDOWED_FROM } from './virtual_rows';

// jsdom lays nothing out: the scroll box is 700 high and scrolled where a test puts it.
let scrollTop = 0;
beforeEach(() => {
  scrollTop = 0;
  // A `function`, not an arrow, since the getter needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 700 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
});

/**
 * Ids run one ahead of indexes, so "501@500" proves both.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

function show(n: number) {
  const sizes = fakeResizeObserver();
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 700 }}>
      <VirtualRows
        items={rows(n)}
        rowHeight={70}
        keyOf={(row) => row.id}
        renderRow={(row, index) => <p data-testid="row">{`${row.id}@${index}`}</p>}
      />
    </div>,
  );
  return sizes;
}

const shown = () => screen.getAllByTestId('row').map((row) => row.textContent);

describe('VirtualRows', () => {
  it('builds a list shorter than the window threshold whole, in order', () => {
    show(WINDOWED_FROM - 1);
    expect(shown()).toHaveLength(WINDOWED_FROM - 1);
    expect(shown().at(-1)).toBe(`${WINDOWED_FROM - 1}@${WINDOWED_FROM - 2}`);
  });

  it('keeps only the rows near the view of a long list, with the whole list’s height', async () => {
    const { afterLayout } = show(1000);
    await afterLayout();
    const rendered = shown();
    expect(rendered.length).toBeGreaterThanOrEqual(10);
    expect(rendered.length).toBeLessThan(40);
    expect(rendered[0]).toBe('1@0');
    expect(screen.getByTestId('virtual-rows')).toHaveStyle({ height: '70000px' });
  });

  it('draws the first screen’s rows at the first render, reading no layout before the browser reports it', async () => {
    const styleRead = vi.spyOn(window, 'getComputedStyle');
    const boxRead = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { afterLayout } = show(1000);
    // The rows of a view as tall as the screen (jsdom's window: 768), from the top, before any
    // layout; none beyond it yet.
    expect(shown()).toEqual(Array.from({ length: Math.ceil(768 / 70) }, (_, i) => `${i + 1}@${i}`));
    expect(styleRead).not.toHaveBeenCalled();
    expect(boxRead).not.toHaveBeenCalled();
    const firstRow = screen.getByText('1@0');
    await afterLayout();
    // Measured (a view 700 high): the rows kept below the view join, the first ones stay as built.
    expect(boxRead).toHaveBeenCalled();
    expect(shown()).toHaveLength(24);
    expect(screen.getByText('1@0')).toBe(firstRow);
  });

  it('shows the rows of where the list is scrolled to', async () => {
    const { afterLayout } = show(1000);
    await afterLayout();
    scrollTop = 500 * 70;
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('scroller'));
      await new Promise((done) => setTimeout(done, 50));
    });
    const rendered = shown();
    expect(rendered).toContain('501@500');
    expect(rendered).not.toContain('1@0');
    // each row sits at its own place in the list
    const slot = screen.getByText('501@500').parentElement as HTMLElement;
    expect(slot.style.transform).toBe('translateY(35000px)');
  });

  it('follows the list when it grows under the view (the next page arrives at the end)', async () => {
    const { afterLayout } = fakeResizeObserver();
    const list = (n: number) => (
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 700 }}>
        <VirtualRows
          items={rows(n)}
          rowHeight={70}
          keyOf={(row) => row.id}
          renderRow={(row, index) => <p data-testid="row">{`${row.id}@${index}`}</p>}
        />
      </div>
    );
    const { rerender } = render(list(100));
    await afterLayout();
    scrollTop = 95 * 70;
    fireEvent.scroll(screen.getByTestId('scroller'));
    expect(shown().at(-1)).toBe('100@99');
    // the rows' new height is reported after the next layout
    rerender(list(200));
    await afterLayout();
    expect(shown()).toContain('110@109');
    expect(screen.getByTestId('virtual-rows')).toHaveStyle({ height: '14000px' });
    // a refresh that brings a shorter list, still long enough to be windowed: its last rows show
    // at once, before the window follows
    rerender(list(80));
    expect(shown().at(-1)).toBe('80@79');
    await afterLayout();
    expect(shown().at(-1)).toBe('80@79');
  });
});

describe('rowsNear', () => {
  // Rows 70 high, a view 700 high: ten rows in view, eight more each side, then whole steps of 8.
  it.each([
    ['at the top', 0, 700, 1000, { first: 0, last: 23 }],
    ['in the middle', 500 * 70, 500 * 70 + 700, 1000, { first: 488, last: 519 }],
    ['at the end', 990 * 70, 1000 * 70, 1000, { first: 976, last: 999 }],
    ['rows that begin below the view’s top', -200, 500, 1000, { first: 0, last: 15 }],
    ['a list that shrank under the view', 500 * 70, 500 * 70 + 700, 100, { first: 88, last: 99 }],
  ])('%s', (_, top, bottom, count, range) => {
    expect(rowsNear(top, bottom, 70, count)).toEqual(range);
  });
});

describe('keptRange', () => {
  // Windows in steps of 8: the one shown stays while it holds the rows needed, a step over at most.
  it.each([
    ['the same window', { first: 0, last: 23 }, { first: 0, last: 23 }, { first: 0, last: 23 }],
    ['a view a step smaller', { first: 0, last: 23 }, { first: 0, last: 15 }, { first: 0, last: 23 }],
    [
      'the first screen, then the rows beyond it',
      { first: 0, last: 10 },
      { first: 0, last: 23 },
      { first: 0, last: 23 },
    ],
    ['a view much smaller', { first: 0, last: 31 }, { first: 0, last: 15 }, { first: 0, last: 15 }],
    ['scrolled past its end', { first: 0, last: 23 }, { first: 8, last: 31 }, { first: 8, last: 31 }],
    ['scrolled back a little', { first: 8, last: 39 }, { first: 8, last: 31 }, { first: 8, last: 39 }],
  ])('%s', (_, shown, needed, kept) => {
    expect(keptRange(shown, needed)).toEqual(kept);
  });
});
