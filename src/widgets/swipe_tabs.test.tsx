/*
 * Drives SwipeTabsPage inside a real navigator and checks when tab bodies are built, kept and put
 * out of reach. Each test opens the page through one helper, switches tabs by clicking their
 * titles, then reads the panes straight from the DOM. Counter shows whether a body kept its state,
 * while SeesBar records build order in an array shared at module level.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController, pageRoute } from '../ui/navigator';
import { type SwipeTab, SwipeTabsPage } from './swipe_tabs';

/** A body with state of its own, to tell a kept body from one built again. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} ${taps}`}
    </button>
  );
}

/**
 * Pushes the tabs over a plain page, so the stack holds two routes and the back arrow has one to
 * return to. `void` drops what `push` returns, which keeps this `act` synchronous.
 */
function openTabs(tabs: readonly SwipeTab[], initialIndex?: number) {
  const below = pageRoute(() => <p>below</p>);
  const nav = new NavigatorController({ initialRoute: below });
  render(<Navigator controller={nav} />);
  act(() => void nav.push(pageRoute(() => <SwipeTabsPage tabs={tabs} initialIndex={initialIndex} />)));
  return nav;
}

/**
 * Plain selector lookup, because role queries skip panes under `aria-hidden`.
 */
const bodyOf = (key: string) => document.querySelector(`[data-testid="swipe-tab-body"][data-tab="${key}"]`);

/** Notes at its build whether the tab bar was already in the document. */
const barSeen: boolean[] = [];
function SeesBar() {
  // Runs during render, so it captures the document as it stood before this body was committed.
  barSeen.push(document.querySelector('[role="tab"]') !== null);
  return <p>body</p>;
}

describe('SwipeTabsPage', () => {
  it('builds the shown body after the tab bar is in place (the bar measures itself as it mounts)', () => {
    barSeen.length = 0;
    openTabs([{ key: 'only', title: '现货委托订单', body: () => <SeesBar /> }]);
    expect(screen.getByText('body')).toBeInTheDocument();
    // `every` is true for an empty array, so this line proves that the body was built at all.
    expect(barSeen.length).toBeGreaterThan(0);
    expect(barSeen.every(Boolean)).toBe(true);
  });

  it('builds a body when its tab is first shown, then keeps it with its state', () => {
    const built = {
      spot: vi.fn(() => <Counter name="spot" />),
      feature: vi.fn(() => <Counter name="feature" />),
    };
    openTabs([
      { key: 'spot', title: '现货委托订单', body: built.spot },
      { key: 'feature', title: '期货委托订单', body: built.feature },
    ]);

    expect(screen.getByRole('tab', { name: '现货委托订单' })).toHaveAttribute('aria-selected', 'true');
    // The pane exists from the start; only its content waits for the tab to be shown.
    expect(bodyOf('feature')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByText('spot 0'));

    fireEvent.click(screen.getByRole('tab', { name: '期货委托订单' }));
    expect(screen.getByRole('tab', { name: '期货委托订单' })).toHaveAttribute('aria-selected', 'true');
    expect(bodyOf('feature')).toHaveTextContent('feature 0');

    fireEvent.click(screen.getByRole('tab', { name: '现货委托订单' }));
    fireEvent.click(screen.getByRole('tab', { name: '期货委托订单' }));
    // The earlier tap took the count from 0 to 1; a body built again would read `spot 0`.
    expect(bodyOf('spot')).toHaveTextContent('spot 1');
    expect(built.spot).toHaveBeenCalledTimes(1);
    expect(built.feature).toHaveBeenCalledTimes(1);
  });

  it('keeps a body out of view out of reach: no taps, no focus, hidden from readers', () => {
    openTabs(
      [
        { key: 'a', title: '拼团中', body: () => <Counter name="a" /> },
        { key: 'b', title: '已结束', body: () => <Counter name="b" /> },
      ],
      1,
    );
    expect(bodyOf('b')).toHaveTextContent('b 0');
    expect(bodyOf('a')).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('tab', { name: '拼团中' }));
    expect(bodyOf('b')).toHaveAttribute('aria-hidden', 'true');
    expect(bodyOf('b')).toHaveAttribute('inert');
    expect(bodyOf('a')).not.toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: 'b 0' })).toBeNull();
    expect(screen.getByRole('button', { name: 'a 0' })).toBeInTheDocument();
  });

  it('its back arrow goes back to the page below', async () => {
    const nav = openTabs([{ key: 'a', title: '入库记录', body: () => <p>rows</p> }]);
    // The page discards the promise of its pop, so the async `act` lets pending work settle before
    // the stack is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.stack).toHaveLength(1);
  });
});
