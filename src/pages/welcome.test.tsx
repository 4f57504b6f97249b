/*
 * Drives the welcome screen through its count-down, the skip chip and back handling, then checks
 * the choice of the next page on its own. The screen is mounted in a real navigator that records
 * the route names it is asked to generate, so leaving twice would show up as a second entry. Where
 * time matters, fake timers are installed before mounting, because the screen sets its timers and
 * reads its start time as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { $en, $zh_CN, type S, TextsProvider } from '../generated/i18n';
import { memoryBackends } from '../platform/storage_backends';
import { Navigator } from '../ui/navigator/navigator';
import { NavigatorController } from '../ui/navigator/navigator_controller';
import { pageRoute, Route } from '../ui/navigator/route';
import { countdownValue, nextPage, Welcome, welcomeDurationMs } from './welcome';

const storedUser = JSON.stringify({ kUser: { user_id: 7, session_id: 's-7', mobile: '13800138000' } });

function mountWelcome(texts: S = new $zh_CN()) {
  const generated: string[] = [];
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <Welcome />, { durationMs: 0 }),
    // A sliding route keeps the welcome screen (and its chip) under it for a while.
    onGenerateRoute: (name) => {
      generated.push(name);
      return new Route('page', () => <p>{name}</p>);
    },
  });
  render(
    <TextsProvider texts={texts}>
      <Navigator controller={nav} />
    </TextsProvider>,
  );
  return { nav, generated };
}

const chip = () => screen.getByTestId('welcome-skip').textContent;

describe('countdownValue', () => {
  // The rows sit on both sides of each step: a third gives exactly 2, while 0.3334 gives 3 -
  // 1.0002 = 1.9998, floored to 1. Only progress 0 yields 3.
  it.each([
    [0, 3],
    [0.0001, 2],
    [1 / 3, 2],
    [0.3334, 1],
    [2 / 3, 1],
    [0.6667, 0],
    [0.9999, 0],
    [1, 0],
  ])('at progress %d is %d', (t, value) => {
    expect(countdownValue(t)).toBe(value);
  });
});

describe('Welcome', () => {
  beforeEach(async () => {
    // Empty storage means no stored user, which is why leaving leads to the log-in in these tests.
    await StorageManager.init(memoryBackends());
  });

  it('counts 4 for the first frame, then 3 up to 1333 ms, 2 up to 2666 ms and 1 to the end', () => {
    vi.useFakeTimers();
    mountWelcome();
    const seen: Array<[number, string | null]> = [[0, chip()]];
    // The chip shows the value plus one and changes on timers at 16, 1334 and 2667 ms. At 1334 ms
    // the value is floor(3 - 1.0005) = 1, so the chip reads 2.
    for (const at of [16, 1333, 1334, 2666, 2667, 3999]) {
      act(() => vi.advanceTimersByTime(at - seen[seen.length - 1][0]));
      seen.push([at, chip()]);
    }
    expect(seen).toEqual([
      [0, '4 | 跳过'],
      [16, '3 | 跳过'],
      [1333, '3 | 跳过'],
      [1334, '2 | 跳过'],
      [2666, '2 | 跳过'],
      [2667, '1 | 跳过'],
      [3999, '1 | 跳过'],
    ]);
  });

  it('counts on even when the clock reads a little short at a timer', () => {
    vi.useFakeTimers();
    mountWelcome();
    const now = Date.now;
    // Replaced after mounting, so the start time is true and later readings are 2 ms short. The
    // timer at 1334 ms would read 1332, giving floor(2.001) = 2 and a chip still at 3, if the
    // screen did not take the larger of the two times.
    vi.spyOn(Date, 'now').mockImplementation(() => now() - 2);
    act(() => vi.advanceTimersByTime(1334));
    expect(chip()).toBe('2 | 跳过');
  });

  it('shows "Skip" under English', () => {
    mountWelcome(new $en());
    expect(chip()).toBe('4 | Skip');
  });

  it('leaves once when the count-down ends', () => {
    vi.useFakeTimers();
    const { nav, generated } = mountWelcome();
    act(() => vi.advanceTimersByTime(welcomeDurationMs - 1));
    expect(generated).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(generated).toEqual(['login']);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['within the first second', 500],
    ['in the last moment', welcomeDurationMs - 1],
  ])('leaves at once on a tap %s, and the end of the count-down does nothing more', (_, tapAt) => {
    vi.useFakeTimers();
    const { nav, generated } = mountWelcome();
    act(() => vi.advanceTimersByTime(tapAt));
    fireEvent.click(screen.getByTestId('welcome-skip'));
    expect(generated).toEqual(['login']);
    // The chip is still mounted under the incoming route, so this tap reaches the handler again
    // and is stopped by the flag the first tap set.
    fireEvent.click(screen.getByTestId('welcome-skip'));
    act(() => vi.advanceTimersByTime(welcomeDurationMs));
    expect(generated).toEqual(['login']);
    expect(nav.stack).toHaveLength(1);
  });

  it('refuses back', async () => {
    const { nav } = mountWelcome();
    expect(await nav.handleBack()).toBe('refused');
  });
});

describe('nextPage', () => {
  it.each([
    ['no stored user', {}, 'login'],
    ['a stored user', { LocalStorage: storedUser }, '/'],
  ])('with %s replaces the top route by "%s"', async (_, documents, expected) => {
    await StorageManager.init(memoryBackends({ documents }));
    const names: string[] = [];
    const nav = new NavigatorController({
      initialRoute: new Route('page', () => 'welcome'),
      onGenerateRoute: (name) => {
        names.push(name);
        return new Route('noAnimation', () => name);
      },
    });
    nextPage(nav);
    expect(names).toEqual([expected]);
    expect(nav.stack.map((e) => e.content)).toEqual([expected]);
  });
});
