/*
 * Checks how `MainPage` swaps the tab shell and the log-in page, and how the shell answers back
 * presses, using the real navigator, models and event bus. Sign-ins and sign-outs arrive as
 * `LoginStatus` events, tab changes as taps or `CurrentPosition` events, and the outcome is read
 * from the DOM and from `nav.stack`. Only `Date` is faked, so promises and timers run normally
 * while the tests set the time between two back presses by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resolvedStyle } from '../../../tests/resolved_style';
import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { LoginStatus } from '../../common/event/login_status';
import { createAppModels } from '../../config/provider_manager';
import { StorageManager } from '../../config/storage_manager';
import { memoryBackends } from '../../platform/storage_backends';
import { ModelScope } from '../../provider/provider_widget';
import { Navigator } from '../../ui/navigator/navigator';
import { NavigatorController } from '../../ui/navigator/navigator_controller';
import { noAnimRoute, pageRoute } from '../../ui/navigator/route';
import { exitWindowMs } from './main_loggin_page';
import { MainPage } from './main_page';

// The shell is under test, not the market: its tab pages stand in as named pages.
vi.mock('./tab_placeholders', () => {
  const stand = (page: string) => () => <div data-testid="tab-page" data-page={page} />;
  return {
    HomeOwnerPage: stand('HomeOwnerPage'),
    FavoritePage: stand('FavoritePage'),
    TakePositionPage: stand('TakePositionPage'),
  };
});

/**
 * Storage is initialised on newly made memory backends before the models are created, so each test
 * begins without what an earlier one stored. `onLastRouteBack` is a spy that stands for leaving
 * the app.
 */
async function mountMain() {
  await StorageManager.init(memoryBackends());
  const onLastRouteBack = vi.fn();
  const nav = new NavigatorController({ initialRoute: noAnimRoute(<MainPage />), onLastRouteBack });
  render(
    <ModelScope models={createAppModels()}>
      <Navigator controller={nav} />
    </ModelScope>,
  );
  return { nav, onLastRouteBack };
}

/** Lets the bus deliver what was fired. */
async function post(event: object) {
  await act(async () => {
    eventBus.fire(event);
    await Promise.resolve();
  });
}

/**
 * Gives undefined when no tab is marked as selected, so a comparison with a label then fails
 * instead of throwing.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/** The page of the tab shown; kept-alive pages of other tabs are mounted but hidden. */
const shownPage = () =>
  screen
    .getAllByTestId('tab-page-slot')
    .filter((slot) => slot.getAttribute('aria-hidden') !== 'true')
    .map((slot) => (slot.querySelector('[data-page]') as HTMLElement | null)?.dataset.page ?? 'MinePage')[0];
const showsLogin = () => screen.queryByTestId('login-wechat') !== null;

describe('MainPage', () => {
  beforeEach(() => {
    // The faked clock stands still unless a test moves it, which makes the gaps between presses
    // exact.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('starts on "首页" with the home page, and shows the page of the tab tapped', async () => {
    await mountMain();
    expect(selectedTab()).toBe('首页');
    // A single entry shows that the other tabs are not mounted in advance, not merely hidden.
    expect(screen.getAllByTestId('tab-page').map((p) => p.dataset.page)).toEqual(['HomeOwnerPage']);
    fireEvent.click(screen.getByRole('tab', { name: '持仓' }));
    expect(shownPage()).toBe('TakePositionPage');
    expect(resolvedStyle(screen.getByRole('tab', { name: '持仓' }), 'color')).toBe('#ecbf24');
    expect(resolvedStyle(screen.getByRole('tab', { name: '首页' }), 'color')).toBe('rgba(0, 0, 0, 0.867)');
    expect(screen.getByRole('tab', { name: '持仓' }).querySelector('img')?.getAttribute('src')).toContain(
      'icon_select3',
    );
  });

  it('shows the tab a CurrentPosition event names', async () => {
    await mountMain();
    fireEvent.click(screen.getByRole('tab', { name: '持仓' }));
    await post(new CurrentPosition(0));
    expect(selectedTab()).toBe('首页');
    expect(shownPage()).toBe('HomeOwnerPage');
  });

  it('swaps the shell for the log-in page inside the route and back on a fresh shell', async () => {
    const { nav } = await mountMain();
    // Leaves the first tab on purpose: finding 首页 after the sign-in then proves that the shell was
    // mounted anew, with its selection back at 0.
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    await post(new LoginStatus(false));
    expect(showsLogin()).toBe(true);
    expect(screen.queryByTestId('tab-navigator')).toBeNull();
    // The length stays 1 because the swap changes only the state of `MainPage`, with nothing
    // pushed or replaced.
    expect(nav.stack).toHaveLength(1);
    await post(new LoginStatus(true));
    expect(selectedTab()).toBe('首页');
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps the selected tab on a sign-in while the shell is shown', async () => {
    await mountMain();
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    // With the shell already shown, the state updater returns the same body object, so the key
    // does not change and the selection survives.
    await post(new LoginStatus(true));
    expect(selectedTab()).toBe('分类');
  });

  it('after an expired session pops the pages above it, so the log-in page is what shows', async () => {
    const { nav } = await mountMain();
    act(() => {
      void nav.push(pageRoute(() => <p>detail</p>, { durationMs: 0 }));
      void nav.push(pageRoute(() => <p>more</p>, { durationMs: 0 }));
    });
    // The second argument marks the session as expired. `MainPage` then pops down to its own
    // route, which takes the stack from 3 entries to 1.
    await post(new LoginStatus(false, true));
    expect(nav.stack).toHaveLength(1);
    expect(showsLogin()).toBe(true);
  });

  it('leaves pages above it alone on a plain sign-out', async () => {
    const { nav } = await mountMain();
    act(() => {
      void nav.push(pageRoute(() => <p>settings</p>, { durationMs: 0 }));
    });
    // Without the expiry mark nothing is popped: the log-in page takes the shell's place
    // underneath while the settings page stays on top.
    await post(new LoginStatus(false));
    expect(nav.stack).toHaveLength(2);
  });

  it('after a sign-out and a new sign-in only the new shell hears CurrentPosition', async () => {
    await mountMain();
    await post(new LoginStatus(false));
    await post(new LoginStatus(true));
    fireEvent.click(screen.getByRole('tab', { name: '分类' }));
    // Index 2 is 持仓. The single tab list checked next shows that the earlier shell is gone and not
    // just hidden.
    await post(new CurrentPosition(2));
    expect(screen.getAllByRole('tablist')).toHaveLength(1);
    expect(selectedTab()).toBe('持仓');
  });
});

describe('two presses of back leave the app', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // The window is inclusive, so a gap of exactly `exitWindowMs` still leaves the app, while 1500
  // ms is past it and counts as a new first press.
  it.each([
    [500, 'exited'],
    [exitWindowMs, 'exited'],
    [1500, 'refused'],
  ])('a second press %d ms after the first: %s', async (gap, outcome) => {
    const { nav, onLastRouteBack } = await mountMain();
    // The first press finds no earlier one recorded, so the shell's guard refuses it and notes the
    // time.
    expect(await nav.handleBack()).toBe('refused');
    vi.setSystemTime(Date.now() + gap);
    expect(await nav.handleBack()).toBe(outcome);
    expect(onLastRouteBack).toHaveBeenCalledTimes(outcome === 'exited' ? 1 : 0);
  });

  // The presses fall at 0, 1500 and 2100 ms. The second is too late, but its time replaces the
  // first, so the third is measured as 600 ms and leaves. Measured from the first press it would
  // be 2100 ms and refused.
  it('a third press within a second of a late second press leaves', async () => {
    const { nav, onLastRouteBack } = await mountMain();
    await nav.handleBack();
    vi.setSystemTime(Date.now() + 1500);
    expect(await nav.handleBack()).toBe('refused');
    vi.setSystemTime(Date.now() + 600);
    expect(await nav.handleBack()).toBe('exited');
    expect(onLastRouteBack).toHaveBeenCalledTimes(1);
  });

  // The clock does not move between the two presses. Had the pop been recorded as a first press,
  // the next one would come 0 ms later and leave the app; being refused proves that the shell's
  // guard was not involved.
  it('back on a page above the tabs pops it without counting a press', async () => {
    const { nav, onLastRouteBack } = await mountMain();
    act(() => {
      void nav.push(pageRoute(() => <p>detail</p>, { durationMs: 0 }));
    });
    expect(await act(() => nav.handleBack())).toBe('popped');
    expect(await nav.handleBack()).toBe('refused');
    expect(onLastRouteBack).not.toHaveBeenCalled();
  });
});
