/*
 * Drives the count-down button through whole runs on fake timers: a tap starts a one-second
 * interval, its ticks update the label and call the host, and a closing tick, a stop or an unmount
 * ends the run. The second group puts the once-per-run request callback on the same button, so the
 * outcome of a promise decides whether the run goes on. Time moves only through the two advance
 * helpers, which wrap it in act so that React has rendered before the assertions read the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resolvedStyle } from '../../tests/resolved_style';
import { CountDown, type CountDownTimer, CountDownWidget, requestOncePerRun } from './count_down_timer';

const button = () => screen.getByTestId('count-down');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// Also lets the answers of requests started by the ticks settle.
const advanceAsync = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('CountDownWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Red while it takes taps, grey while it counts.
  it.each([
    [0, '获取验证码', '#f0392f'],
    [999, '获取验证码', '#f0392f'],
    [1000, '59s', '#999999'],
    [59_000, '1s', '#999999'],
    [60_000, '0s', '#999999'],
    [61_000, '重新发送', '#f0392f'],
  ])('after %i ms of a run shows %s in %s', (ms, label, colour) => {
    // With 60 seconds, tick 59 leaves 60 - 59 = 1 and tick 60 leaves 0, still grey. Only the
    // closing tick at 61,000 ms brings the button back, and at 999 ms no tick has come yet.
    render(<CountDownWidget second={60} onTapCallback={() => {}} />);
    fireEvent.click(button());
    advance(ms);
    expect(button()).toHaveTextContent(label);
    expect(resolvedStyle(button(), 'color')).toBe(colour);
  });

  it('calls back on ticks 1 to 60 only, with counted ticks', () => {
    const ticks: number[] = [];
    // The number is copied out at each tick because one run hands over the same timer object every
    // time; kept objects would all show the last tick.
    render(<CountDownWidget second={60} onTapCallback={(t) => ticks.push(t.tick)} />);
    fireEvent.click(button());
    advance(65_000);
    expect(ticks).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it('ignores taps while started or counting, takes one after the run', () => {
    const onTick = vi.fn();
    render(<CountDownWidget second={3} onTapCallback={onTick} />);
    fireEvent.click(button());
    // The button still looks available before the first tick, so it is the interval already held
    // that blocks this tap. A second interval would double the calls counted below.
    fireEvent.click(button()); // still in the first second
    advance(1000);
    fireEvent.click(button()); // counting
    advance(3000); // ticks 2, 3 and the closing tick
    expect(onTick).toHaveBeenCalledTimes(3);
    expect(button()).toHaveTextContent('重新发送');

    fireEvent.click(button());
    advance(1000);
    expect(onTick).toHaveBeenCalledTimes(4);
    // A new run gets its own timer object, so its tick starts again at 1 although this is the
    // fourth call overall.
    expect(onTick.mock.calls[3][0].tick).toBe(1);
    expect(button()).toHaveTextContent('2s');
  });

  it('stop() ends the run at once and the button takes taps again', () => {
    let timer: CountDownTimer | undefined;
    const onTick = vi.fn((t: CountDownTimer) => {
      timer = t;
    });
    render(<CountDownWidget second={60} onTapCallback={onTick} />);
    fireEvent.click(button());
    advance(2000);
    act(() => timer!.stop());
    expect(timer!.isActive).toBe(false);
    expect(button()).toHaveTextContent('重新发送');
    advance(5000);
    expect(onTick).toHaveBeenCalledTimes(2);

    fireEvent.click(button());
    advance(1000);
    expect(button()).toHaveTextContent('59s');
    // a late stop of the old run leaves the new one alone
    const fresh = timer!;
    // The callback has since replaced the captured timer, so the first recorded call still holds
    // the old run. That run is already inactive, which makes its stop a no-op.
    onTick.mock.calls[0][0].stop();
    expect(fresh.isActive).toBe(true);
  });

  it('releases its timer when it goes', () => {
    const onTick = vi.fn();
    const view = render(<CountDownWidget second={60} onTapCallback={onTick} />);
    fireEvent.click(button());
    advance(2000);
    const timer: CountDownTimer = onTick.mock.calls[1][0];
    view.unmount();
    // Unmounting has to clear the interval itself, not just silence the callback.
    expect(vi.getTimerCount()).toBe(0);
    expect(timer.isActive).toBe(false);
    advance(10_000);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('shows the English labels for the other language', () => {
    render(<CountDownWidget second={1} countDownType={CountDown.EN} onTapCallback={() => {}} />);
    expect(button()).toHaveTextContent('Send');
    fireEvent.click(button());
    advance(2000);
    expect(button()).toHaveTextContent('Resend');
  });
});

describe('requestOncePerRun', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function host(send: () => Promise<boolean>) {
    render(<CountDownWidget second={60} onTapCallback={requestOncePerRun(send)} />);
  }

  it('sends one request per run, at the first tick', async () => {
    const send = vi.fn(async () => true);
    host(send);
    fireEvent.click(button());
    await advanceAsync(999);
    expect(send).not.toHaveBeenCalled();
    await advanceAsync(1);
    expect(send).toHaveBeenCalledTimes(1);
    // Reaches 61,000 ms in all: ticks 2 to 60 pass without a request, then the closing tick frees
    // the button for the next run.
    await advanceAsync(60_000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('重新发送');

    fireEvent.click(button());
    await advanceAsync(1000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('does not resend while a slow answer is awaited', async () => {
    let answer: (sent: boolean) => void = () => {};
    // The promise stays open until the test calls the captured resolver, so ticks 2 to 10 pass
    // while the request is pending.
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    host(send);
    fireEvent.click(button());
    await advanceAsync(10_000);
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    // A positive answer leaves the run counting: 60 - 10 = 50.
    expect(button()).toHaveTextContent('50s');
  });

  it.each([
    ['answers not sent', async () => false],
    ['rejects', async () => Promise.reject(new Error('offline'))],
  ])('ends the run when the request %s, so the user can ask again', async (_, outcome) => {
    const send = vi.fn(outcome);
    host(send);
    fireEvent.click(button());
    // The first tick sets 59s and sends; the async advance also lets the promise settle, and its
    // stop then replaces that label.
    await advanceAsync(1000);
    expect(button()).toHaveTextContent('重新发送');
    await advanceAsync(5000);
    expect(send).toHaveBeenCalledTimes(1);

    fireEvent.click(button());
    await advanceAsync(1000);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
