import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashPage, splashDurationMs } from '../pages/splash';
import { memoryBackends } from '../platform/storage_backends';
import { Navigator } from '../ui/navigator/navigator';
import { NavigatorController } from '../ui/navigator/navigator_controller';
import { pageChunk } from '../ui/navigator/page_chunk';
import { noAnimRoute, pageRoute } from '../ui/navigator/route';
import { startLogoClass, useStartLogoHandover } from './start_screen';
import { StorageManager } from './storage_manager';
// The route table, which the start code brings first, tells the loader where the welcome page is.
import './router_manager';

// jsdom runs no animations: each element answers with the animations this map gives it.
const animationsOf = new Map<Element, Array<{ startTime: number | null }>>();

beforeEach(() => {
  // Has to be a `function`, since `this` is the element asked about. An element missing from the
  // map answers with an empty list, as if nothing were animating.
  Element.prototype.getAnimations = function (this: Element) {
    return (animationsOf.get(this) ?? []) as unknown as Animation[];
  };
});

afterEach(() => {
  animationsOf.clear();
  // The logo is appended to the body directly, outside anything rendered, so it is removed by
  // hand; left behind, it would give the "no start logo" case a start time.
  document.querySelector(`.${startLogoClass}`)?.remove();
  delete (Element.prototype as Partial<Element>).getAnimations;
});

/** index.html's logo, growing since `began` on the page's clock. */
function startLogoSince(began: number | null): void {
  const logo = document.createElement('img');
  logo.className = startLogoClass;
  document.body.append(logo);
  animationsOf.set(logo, [{ startTime: began }]);
}

describe('useStartLogoHandover', () => {
  it.each([
    ['no start logo', undefined, 1500],
    // An animation that has not started yet has no start time: the splash starts afresh.
    ['a start logo not yet started', null, 1500],
    ['a start logo growing for 600 ms', 400, 900],
    ['a start logo past its 1.5 s', -1000, 0],
  ])('with %s leaves %s of the 1.5 s', (_case, began, left) => {
    if (began !== undefined) startLogoSince(began);
    // With the clock at 1000, a logo begun at 400 has used 600 ms and leaves 900; one begun at
    // -1000 has used 2000, and the result stops at 0 instead of going to -500.
    const { result } = renderHook(() => useStartLogoHandover(() => 1000));
    expect(result.current.remainingOf(1500)).toBe(left);
  });
});

describe('the splash after index.html', () => {
  it('goes on with the start logo where it is and opens the welcome screen 1.5 s after its start', async () => {
    await StorageManager.init(memoryBackends());
    // The welcome screen's code has come while the logo grew.
    await pageChunk('welcome').load();
    vi.useFakeTimers();
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    startLogoSince(400);
    // The splash's own logo, once it is in the page.
    const ownLogo = { startTime: null as number | null };
    const getAnimations = Element.prototype.getAnimations;
    Element.prototype.getAnimations = function (this: Element) {
      return this.getAttribute('data-testid') === 'splash-logo'
        ? ([ownLogo] as unknown as Animation[])
        : getAnimations.call(this);
    };

    const nav = new NavigatorController({ initialRoute: pageRoute(() => null, { durationMs: 0 }) });
    nav.push(noAnimRoute(<SplashPage />));
    render(<Navigator controller={nav} />);

    expect(ownLogo.startTime).toBe(400);
    act(() => vi.advanceTimersByTime(splashDurationMs - 600 - 1));
    expect(nav.top.route.kind).toBe('noAnimation');
    act(() => vi.advanceTimersByTime(1));
    expect(nav.top.route.kind).toBe('fade');
    expect(screen.getByTestId('welcome')).toBeInTheDocument();
  });
});
