/*
 * Checks the splash on a real navigator: how its logo animates, how it hands over to the welcome
 * screen, and that it refuses back. The logo is checked through computed styles and the keyframes
 * text, the handover by moving fake timers across its two time limits.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { memoryBackends } from '../platform/storage_backends';
import { Navigator } from '../ui/navigator/navigator';
import { NavigatorController } from '../ui/navigator/navigator_controller';
import { pageChunk } from '../ui/navigator/page_chunk';
import { noAnimRoute, pageRoute } from '../ui/navigator/route';
// The route table, which the start code brings first, tells the loader where the welcome page is.
import '../config/router_manager';
import { SplashPage, splashDurationMs, welcomeFadeMs } from './splash';

/**
 * By default the splash replaces the first route and stands alone. With `below` it lies over that
 * route, so a case can see whether the route is removed or back could reach it.
 */
function mountSplash(below = false) {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>below</p>, { durationMs: 0 }) });
  if (!below) nav.pushReplacement(noAnimRoute(<SplashPage />));
  else nav.push(noAnimRoute(<SplashPage />));
  render(<Navigator controller={nav} />);
  return nav;
}

describe('SplashPage', () => {
  beforeEach(async () => {
    await StorageManager.init(memoryBackends());
  });

  it('grows the 300 × 180 logo over 1500 ms on the ease-in-out-back curve, centred at 85 % height', () => {
    mountSplash();
    const logo = screen.getByTestId('splash-logo');
    const style = getComputedStyle(logo);
    expect(style.animationDuration).toBe(`${splashDurationMs}ms`);
    expect(style.animationTimingFunction).toBe('cubic-bezier(0.68, -0.55, 0.265, 1.55)');
    expect(style.animationFillMode).toBe('both');
    expect([style.top, style.left, style.width, style.height]).toEqual(['85%', '50%', '300px', '180px']);
    // The logo grows from nothing to its full size.
    const sheets = [...document.querySelectorAll('style')].map((sheet) => sheet.textContent).join('');
    // Computed style gives only the animation's name, so its rule is looked up in the page's style
    // text, up to the next "@". A missing rule becomes an empty string and fails the comparison.
    const keyframes = sheets.match(new RegExp(`@keyframes ${style.animationName}\\s*\\{[^@]*`))?.[0] ?? '';
    expect(keyframes.replace(/\s+/g, '')).toContain('from{width:0;height:0;}to{width:300px;height:180px;}');
  });

  it('fades the welcome screen in after 1500 ms and then leaves it the only route', async () => {
    // The welcome screen's code has come while the logo grew.
    await pageChunk('welcome').load();
    // Set after the chunk has loaded in real time, but before mounting, so the splash's own timer
    // is a fake one.
    vi.useFakeTimers();
    const nav = mountSplash(true);
    // At 1499 ms nothing has opened; the next millisecond completes the 1500.
    act(() => vi.advanceTimersByTime(splashDurationMs - 1));
    expect(screen.queryByTestId('welcome')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    // The stack drops the old routes at once, though their pages remain painted during the fade.
    expect(nav.stack.map((e) => e.route.kind)).toEqual(['fade']);
    expect(nav.top.route.durationMs).toBe(welcomeFadeMs);
    // The splash and what was below stay painted under the fade until it is over.
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(welcomeFadeMs));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByText('below')).toBeNull();
    expect(screen.getByTestId('welcome')).toBeInTheDocument();
  });

  // A route lies below, so back has somewhere to go and the refusal comes from the splash's guard.
  it('refuses back', async () => {
    const nav = mountSplash(true);
    expect(await nav.handleBack()).toBe('refused');
    expect(nav.stack).toHaveLength(2);
  });
});
