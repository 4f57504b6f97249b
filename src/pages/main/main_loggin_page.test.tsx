/*
 * Drives `TabNavigator` through taps on its bar and events on the bus, inside a real `Navigator`,
 * with the tab pages replaced by probes. A probe reports the visibility it reads from context, and
 * its count lives in component state, so the count is lost exactly when the page is unmounted. The
 * `fault` flag is shared by the mocked pages and the tests. It is cleared before each test, so a
 * failure switched on in one does not carry into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { Navigator, NavigatorController, noAnimRoute } from '../../ui/navigator';
import { TabNavigator } from './main_loggin_page';
import { useTabVisible } from './tab_visibility';

// Tab pages that show whether they are visible and keep a count, so a page built anew (count 0)
// can be told from one kept alive.
const fault = vi.hoisted(() => ({ holdings: false }));

// Vitest lifts this call above the imports, so the factory may use `fault` only because that is
// made in `vi.hoisted`.
vi.mock('./tab_placeholders', () => {
  function Probe({ name }: { name: string }) {
    const visible = useTabVisible();
    const [count, setCount] = useState(0);
    // The throw comes during rendering, since an error boundary catches render errors but not
    // those of event handlers.
    if (name === 'holdings' && fault.holdings) throw new Error('holdings record unreadable');
    return (
      <button data-testid={`probe-${name}`} data-visible={visible} onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
    );
  }
  return {
    HomeOwnerPage: () => <Probe name="home" />,
    FavoritePage: () => <Probe name="category" />,
    TakePositionPage: () => <Probe name="holdings" />,
  };
});
vi.mock('../mine/mine_page', () => ({ MinePage: () => <p data-testid="probe-mine">mine</p> }));

function mountShell() {
  const nav = new NavigatorController({ initialRoute: noAnimRoute(<TabNavigator />) });
  render(<Navigator controller={nav} />);
}

const tab = (name: string) => act(() => void fireEvent.click(screen.getByRole('tab', { name })));
const probe = (name: string) => screen.queryByTestId(`probe-${name}`);
const slotOf = (name: string) => probe(name)?.closest('[data-testid="tab-page-slot"]') as HTMLElement;

/**
 * The microtask is awaited inside `act`, so state set by a listener in that turn is rendered
 * before the assertions run.
 */
async function post(event: object) {
  await act(async () => {
    eventBus.fire(event);
    await Promise.resolve();
  });
}

beforeEach(() => {
  fault.holdings = false;
});

describe('TabNavigator', () => {
  it('keeps the home and category pages alive, hidden and out of reach, and builds holdings anew', () => {
    mountShell();
    fireEvent.click(probe('home')!);
    tab('分类');
    fireEvent.click(probe('category')!);
    fireEvent.click(probe('category')!);
    tab('持仓');
    // Raises the count to 1, so the 0 expected at the end can only come from a newly mounted page.
    fireEvent.click(probe('holdings')!);

    for (const kept of ['home', 'category']) {
      expect(slotOf(kept)).toHaveAttribute('inert');
      expect(slotOf(kept)).toHaveAttribute('aria-hidden', 'true');
      expect(probe(kept)).toHaveAttribute('data-visible', 'false');
    }
    expect(probe('holdings')).toHaveAttribute('data-visible', 'true');

    tab('首页');
    expect(probe('home')).toHaveTextContent('home 1');
    expect(probe('home')).toHaveAttribute('data-visible', 'true');
    expect(slotOf('home')).not.toHaveAttribute('inert');
    expect(probe('holdings')).toBeNull();
    tab('分类');
    expect(probe('category')).toHaveTextContent('category 2');
    tab('持仓');
    expect(probe('holdings')).toHaveTextContent('holdings 0');
  });

  it('mounts a kept-alive tab only once it has been shown', () => {
    mountShell();
    // The shell starts with index 0 alone in its kept set, so 分类 has no slot until it is selected.
    expect(probe('category')).toBeNull();
    tab('我的');
    expect(probe('category')).toBeNull();
    expect(probe('home')).toHaveAttribute('data-visible', 'false');
  });

  // With four tabs the valid indexes are 0 to 3, so 4 is the first one past the end. Starting from
  // 持仓 (index 2) makes a fallback to the first tab show up as a failure.
  it.each([
    ['past the last tab', 4],
    ['below the first', -1],
    ['not a whole number', 1.5],
    ['not a number', Number.NaN],
  ])('ignores a CurrentPosition %s and stays on the tab shown', async (_, index) => {
    mountShell();
    tab('持仓');
    await post(new CurrentPosition(index));
    expect(screen.getByRole('tab', { name: '持仓' })).toHaveAttribute('aria-selected', 'true');
    expect(probe('holdings')).toHaveAttribute('data-visible', 'true');
  });

  it('shows the error panel in place of a tab page that fails, and the bar still changes tabs', () => {
    // React reports errors caught by a boundary through `console.error`, which would clutter the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    fault.holdings = true;
    mountShell();
    tab('持仓');
    expect(screen.getByTestId('route-error')).toBeVisible();
    tab('首页');
    expect(probe('home')).toHaveAttribute('data-visible', 'true');
    tab('持仓');
    // The fault must be cleared before the panel's button is pressed, because the press renders
    // the page again at once.
    fault.holdings = false;
    fireEvent.click(within(screen.getByTestId('route-error')).getByRole('button'));
    expect(probe('holdings')).toHaveTextContent('holdings 0');
    quiet.mockRestore();
  });
});
