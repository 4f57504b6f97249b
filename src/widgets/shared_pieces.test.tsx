/*
 * Checks the small pieces that lists and buttons share: skeleton placeholders, the load-more
 * footer and the progress spinners. They are rendered by themselves, without a list or model, and
 * judged by their resolved styles, so colours are compared as the style sheets and the current
 * theme yield them. The theme outlives a single render, which is why it is put back to light after
 * each test. The footer gets its status as a prop, which makes it bypass the controller context.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyStoredTheme, resolvedStyle } from '../../tests/resolved_style';
import { $en, $zh_CN, TextsProvider } from '../generated/i18n';
import { LoadStatus } from '../provider/refresh_controller';
import { ButtonProgressIndicator, CircularProgressIndicator } from './button_progress_indicator';
import { FOOTER_COMPLETE_MS, RefresherFooter } from './refresher_footer';
import { ArticleSkeletonItem, HomeArticleSkeletonItem, SkeletonList } from './skeleton';

/**
 * Bars come in document order, which the size list and the indexes used below depend on.
 */
const bars = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="skeleton-bar"]')];

// The theme cases and the last spinner test can leave the dark theme on, which would change the
// colours the next test reads.
afterEach(async () => {
  await applyStoredTheme(false);
});

describe('loading placeholders', () => {
  it.each([
    { dark: true, base: '#616161', highlight: '#9e9e9e' },
    { dark: false, base: '#d6d6d6', highlight: '#eeeeee' },
  ])('dark $dark: bars $base, shimmer $base to $highlight', async ({ dark, base, highlight }) => {
    await applyStoredTheme(dark);
    // A spy, so that the test can see which indexes the list asks for, while it still returns real
    // rows.
    const builder = vi.fn((i: number) => <ArticleSkeletonItem index={i} />);
    render(<SkeletonList length={6} padding={7} builder={builder} />);
    const list = screen.getByTestId('skeleton-list');
    // StrictMode builds each render twice: each build asks for the six rows in order.
    expect(builder.mock.calls.map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5]);
    expect(screen.getAllByTestId('article-skeleton')).toHaveLength(6);
    // The set folds equal colours together, so one differing bar in the six rows would make it
    // larger and fail the test.
    expect(new Set(bars(list).map((bar) => resolvedStyle(bar, 'background-color')))).toEqual(new Set([base]));
    const gradient = resolvedStyle(bars(list)[0], 'background-image');
    // The highlight sits at the middle of the gradient with the base colour on both sides, which
    // makes a band of light.
    expect(gradient).toContain(`${base} 30%, ${highlight} 50%, ${base} 70%`);
    expect(getComputedStyle(bars(list)[0]).animation).toContain('1200ms');
    expect(screen.getByTestId('skeleton-shimmer').style.padding).toBe('7px');
    // cut at the bottom, never scrolled
    expect(getComputedStyle(list).overflow).toBe('hidden');
  });

  it('a row: circle and bars in five rows, red bottom line; the home placeholder adds the banner', () => {
    render(<HomeArticleSkeletonItem index={0} />);
    const home = screen.getByTestId('home-skeleton');
    const banner = screen.getByTestId('home-skeleton-banner');
    expect(getComputedStyle(banner).height).toBe('280px');
    expect(resolvedStyle(banner, 'background-color')).toBe('rgba(0, 0, 0, 0.122)');
    // plain, without the shimmer, and without the rows' bottom line
    expect(screen.queryByTestId('skeleton-shimmer')).toBeNull();
    expect(getComputedStyle(bars(home)[0]).animation).toBe('');
    expect(screen.queryByTestId('article-skeleton')).toBeNull();
    // Width and height of each bar from top to bottom, read from the inline styles, so units such
    // as vw stay as written.
    expect(bars(home).map((b) => `${b.style.width}x${b.style.height}`)).toEqual([
      '20pxx20px',
      '100pxx5px',
      '30pxx5px',
      '70vwx6.5px',
      '80vwx6.5px',
      '50vwx6.5px',
      '20pxx8px',
      '80pxx8px',
      '20pxx20px',
    ]);
    expect(getComputedStyle(bars(home)[0]).borderRadius).toBe('50%');
    // The last bar measures 20 by 20 like the first; only the radius tells the square from the
    // circle.
    expect(getComputedStyle(bars(home)[8]).borderRadius).toBe('');
    // Added beside the home placeholder, which is still in the page. The query below finds a
    // single match because that placeholder has no element with this test id, as checked above.
    render(<ArticleSkeletonItem index={0} />);
    const line = screen.getByTestId('article-skeleton');
    expect(getComputedStyle(line).borderBottomWidth).toBe('0.7px');
    expect(getComputedStyle(line).borderBottomStyle).toBe('solid');
    expect(resolvedStyle(line, 'border-bottom-color')).toBe('#ff5252');
  });
});

describe('RefresherFooter', () => {
  // Each row holds a status, its Chinese and English text, and the selector its icon must match;
  // null means that no svg may appear.
  it.each([
    [LoadStatus.idle, '上拉加载', 'Pull up Load more', 'svg'],
    [LoadStatus.canLoading, '松手开始加载数据', 'Release to load more', 'svg'],
    [LoadStatus.loading, '加载中...', 'Loading...', 'svg[role=progressbar]'],
    [LoadStatus.noMore, '没有更多数据了', 'No more data', null],
    [LoadStatus.failed, '加载失败', 'Load Failed', 'svg'],
  ])('%s: "%s" / "%s"', (status, chinese, english, icon) => {
    for (const [texts, text] of [
      [new $zh_CN(), chinese],
      [new $en(), english],
    ] as const) {
      // The status is given and no controller is provided, so the footer shows it from its first
      // render, with no delay.
      const view = render(
        <TextsProvider texts={texts}>
          <RefresherFooter status={status} />
        </TextsProvider>,
      );
      const footer = screen.getByTestId('refresher-footer');
      expect(footer).toHaveTextContent(text);
      // The same 60 as FOOTER_HEIGHT, which the list uses as its loading distance; style sheet and
      // constant have to change together.
      expect(getComputedStyle(footer).height).toBe('60px');
      expect(resolvedStyle(footer, 'color')).toBe('#9e9e9e');
      expect(resolvedStyle(footer, 'gap')).toBe('15px');
      // its icons and spinner draw in the footer's grey
      for (const svg of footer.querySelectorAll('svg')) expect(resolvedStyle(svg, 'color')).toBe('#9e9e9e');
      if (icon === null) expect(footer.querySelector('svg')).toBeNull();
      else expect(footer.querySelector(icon)).not.toBeNull();
      // Removed before the next language is rendered, or getByTestId would find two footers and
      // throw.
      view.unmount();
    }
  });

  it('rests 300 ms after a load ends', () => {
    // Installed before the render, so the timeout the footer sets when loading ends runs on the
    // fake clock.
    vi.useFakeTimers();
    const view = render(<RefresherFooter status={LoadStatus.loading} />);
    // A rerender keeps the component and its remembered loading state; a fresh render with idle
    // would show idle at once.
    view.rerender(<RefresherFooter status={LoadStatus.idle} />);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
    // At 299 ms the spinner must still be there; the single millisecond further down completes the
    // 300 and fires the timer. Both steps run in act so that the state change is rendered before
    // the check.
    act(() => vi.advanceTimersByTime(FOOTER_COMPLETE_MS - 1));
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('idle');
    // Only the step from loading to idle is delayed, so this status shows without moving the
    // clock.
    view.rerender(<RefresherFooter status={LoadStatus.noMore} />);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('noMore');
  });

  it('a tap on the failed footer retries; on others it does nothing', async () => {
    const retry = vi.fn();
    // The same spy serves both states, so the one call counted at the end can only come from one
    // of the two taps; in the noMore state the footer has no click handler.
    const view = render(<RefresherFooter status={LoadStatus.noMore} onRetry={retry} />);
    await userEvent.click(screen.getByTestId('refresher-footer'));
    view.rerender(<RefresherFooter status={LoadStatus.failed} onRetry={retry} />);
    await userEvent.click(screen.getByTestId('refresher-footer'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonProgressIndicator', () => {
  it('a square of the given side with a white spinner of stroke 2', () => {
    const { container } = render(<ButtonProgressIndicator size={24} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    const circle = container.querySelector('circle')!;
    expect(circle.getAttribute('stroke-width')).toBe('2');
    // The stroke takes the svg's text colour, so white is checked on the svg below and not on the
    // circle.
    expect(circle.getAttribute('stroke')).toBe('currentColor');
    expect(resolvedStyle(container.querySelector('svg')!, 'color')).toBe('#ffffff');
  });

  it('a spinner without a colour of its own draws in the theme accent, dark or light', async () => {
    render(<CircularProgressIndicator size={36} strokeWidth={4} />);
    expect(resolvedStyle(screen.getByRole('progressbar'), 'color')).toBe('#ecbf24');
    // The spinner stays mounted with no rerender, so the new colour has to come from the theme's
    // styles alone.
    await applyStoredTheme(true);
    expect(resolvedStyle(screen.getByRole('progressbar'), 'color')).toBe('rgba(236, 191, 36, 0.8)');
  });
});
