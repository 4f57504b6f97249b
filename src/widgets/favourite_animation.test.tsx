/*
 * Checks when the heart starts and that it reports its end exactly once, with fake timers standing
 * in for frames and for the fallback timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FavouriteAnimationWidget, favouriteAnimationMs } from './favourite_animation';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('FavouriteAnimationWidget', () => {
  it('stays paused until its first frame has been drawn, then plays', () => {
    render(<FavouriteAnimationWidget tag={5} add onEnd={() => {}} />);
    const heart = screen.getByTestId('favourite-animation');
    expect(heart).toHaveAttribute('data-started', 'false');
    // Start waits for a requestAnimationFrame callback, which the fake clock runs here.
    act(() => vi.advanceTimersToNextFrame());
    expect(heart).toHaveAttribute('data-started', 'true');
  });

  it('ends once, when its own animation ends, not when a burst particle does', () => {
    const onEnd = vi.fn();
    render(<FavouriteAnimationWidget tag={5} add onEnd={onEnd} />);
    act(() => vi.advanceTimersToNextFrame());
    const heart = screen.getByTestId('favourite-animation');
    // The event bubbles from the particle up to the heart's listener, which must ignore it because
    // the target is not the heart.
    fireEvent.animationEnd(heart.querySelector('span') as Element);
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.animationEnd(heart);
    // 2400 ms is well past the 1600 ms fallback, so a timer left running would show up as a second
    // call.
    act(() => vi.advanceTimersByTime(favouriteAnimationMs * 2));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(heart).toHaveAttribute('data-started', 'false');
  });

  it('still ends where animations do not run', () => {
    const onEnd = vi.fn();
    render(<FavouriteAnimationWidget tag={5} add={false} onEnd={onEnd} />);
    act(() => vi.advanceTimersToNextFrame());
    // 1200 + 400 = 1600 ms, exactly the fallback's delay; no animationend is fired here.
    act(() => vi.advanceTimersByTime(favouriteAnimationMs + 400));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
