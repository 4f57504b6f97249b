import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { $en, $zh_CN, TextsProvider } from '../generated/i18n';
import { LoadStatus } from '../provider/refresh_controller';
import { buildTheme, ThemeProvider } from '../view_model/theme_model';
import { ButtonProgressIndicator } from './button_progress_indicator';
import { FOOTER_COMPLETE_MS, RefresherFooter } from './refresher_footer';
import { ArticleSkeletonItem, HomeArticleSkeletonItem, SkeletonList } from './skeleton';

const themed = (dark: boolean, node: ReactNode) =>
  render(<ThemeProvider theme={buildTheme({ darkMode: dark, fontIndex: 0 })}>{node}</ThemeProvider>);

const barColours = (root: HTMLElement) =>
  new Set(
    [...root.querySelectorAll<HTMLElement>('.app-skeleton-bar')].map((bar) => bar.style.backgroundColor),
  );

describe('loading placeholders', () => {
  it.each([
    { dark: true, bar: 'rgb(97, 97, 97)', base: '#616161', highlight: '#9e9e9e' },
    { dark: false, bar: 'rgb(214, 214, 214)', base: '#d6d6d6', highlight: '#eeeeee' },
  ])('dark $dark: bars $bar, shimmer $base to $highlight', ({ dark, bar, base, highlight }) => {
    const builder = vi.fn((i: number) => <ArticleSkeletonItem index={i} />);
    themed(dark, <SkeletonList length={6} padding={7} builder={builder} />);
    const list = screen.getByTestId('skeleton-list');
    expect(builder.mock.calls.map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(screen.getAllByTestId('article-skeleton')).toHaveLength(6);
    expect(barColours(list)).toEqual(new Set([bar]));
    const shimmer = list.querySelector<HTMLElement>('.app-shimmer')!;
    expect(shimmer.style.getPropertyValue('--shimmer-base')).toBe(base);
    expect(shimmer.style.getPropertyValue('--shimmer-highlight')).toBe(highlight);
    expect(shimmer.style.padding).toBe('7px');
    // cut at the bottom, never scrolled
    expect(list.style.overflow).toBe('hidden');
  });

  it('a row: circle and bars in five rows, red bottom line; the home placeholder adds the banner', () => {
    themed(false, <HomeArticleSkeletonItem index={0} />);
    const home = screen.getByTestId('home-skeleton');
    const banner = home.firstElementChild as HTMLElement;
    expect(banner.style.height).toBe('280px');
    expect(banner.style.backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(home.querySelector('.app-shimmer')).toBeNull();
    expect(home.innerHTML).not.toContain('border-bottom');
    const bars = [...home.querySelectorAll<HTMLElement>('.app-skeleton-bar')];
    expect(bars.map((b) => `${b.style.width}x${b.style.height}`)).toEqual([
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
    expect(bars[0].style.borderRadius).toBe('50%');
    expect(bars[8].style.borderRadius).toBe('0px');
    render(<ArticleSkeletonItem index={0} />);
    expect(screen.getByTestId('article-skeleton').style.borderBottom).toBe('0.7px solid rgb(255, 82, 82)');
  });
});

describe('RefresherFooter', () => {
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
      const view = render(
        <TextsProvider texts={texts}>
          <RefresherFooter status={status} />
        </TextsProvider>,
      );
      const footer = screen.getByTestId('refresher-footer');
      expect(footer).toHaveTextContent(text);
      expect(footer.style.height).toBe('60px');
      expect(footer.style.color).toBe('rgb(158, 158, 158)');
      expect(footer.style.gap).toBe('15px');
      if (icon === null) expect(footer.querySelector('svg')).toBeNull();
      else expect(footer.querySelector(icon)).not.toBeNull();
      view.unmount();
    }
  });

  it('rests 300 ms after a load ends', () => {
    vi.useFakeTimers();
    const view = render(<RefresherFooter status={LoadStatus.loading} />);
    view.rerender(<RefresherFooter status={LoadStatus.idle} />);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
    act(() => vi.advanceTimersByTime(FOOTER_COMPLETE_MS - 1));
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('idle');
    view.rerender(<RefresherFooter status={LoadStatus.noMore} />);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('noMore');
  });

  it('a tap on the failed footer retries; on others it does nothing', async () => {
    const retry = vi.fn();
    const view = render(<RefresherFooter status={LoadStatus.noMore} onRetry={retry} />);
    await userEvent.click(screen.getByTestId('refresher-footer'));
    view.rerender(<RefresherFooter status={LoadStatus.failed} onRetry={retry} />);
    await userEvent.click(screen.getByTestId('refresher-footer'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonProgressIndicator', () => {
  it('a square of the given side with a spinner of stroke 2 in the given colour', () => {
    const { container } = render(<ButtonProgressIndicator size={24} color={0xffffffff} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    const circle = container.querySelector('circle')!;
    expect(circle.getAttribute('stroke-width')).toBe('2');
    expect(circle.getAttribute('stroke')).toBe('#ffffff');
  });
});
