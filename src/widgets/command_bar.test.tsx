/*
 * Mounts the bar with spied handlers and checks when a tap reaches them: not while a command is
 * out, not while disabled, and again once the command has settled, even by failing. Commands that
 * must stay out return a `deferred` promise, so the busy state lasts until the test resolves it.
 * Those resolves sit in an awaited `act`, which lets React render the freed bar before the next
 * expectation. The last case leaves taps aside and checks the inset the bar derives from the
 * visual viewport.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SingleFlight } from '../ui/helper/single_flight';
import { deferred } from '../view_model/test_support';
import { CommandBar } from './command_bar';

const bar = () => screen.getByTestId('command-bar');
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('CommandBar', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends one command for five taps, shows the spinner while it runs, and takes taps again after', async () => {
    const answer = deferred<void>();
    const submit = vi.fn(() => answer.promise);
    render(<CommandBar label="提交反馈" onPress={submit} testId="submit" />);

    // The clicks follow each other without an await, so the first command is still pending when
    // the other four arrive.
    for (let i = 0; i < 5; i++) tap('submit');

    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('submit')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('提交反馈')).toBeNull();
    // The spinner in the label's place: a screen reader still hears what the button is.
    expect(screen.getByTestId('submit')).toHaveAccessibleName('提交反馈');

    await act(async () => answer.resolve());
    expect(screen.getByText('提交反馈')).toBeInTheDocument();
    expect(screen.getByTestId('submit')).toHaveAttribute('aria-disabled', 'false');
    tap('submit');
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('is freed by a command that fails, without an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Only the first call rejects; the tap after it gets a command that succeeds.
    const submit = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    render(<CommandBar label="提交订单" onPress={submit} testId="submit" />);

    await act(async () => tap('submit'));
    await act(async () => {});
    expect(screen.getByText('提交订单')).toBeInTheDocument();
    tap('submit');
    expect(submit).toHaveBeenCalledTimes(2);
    // Lets the second command settle while the listener is still attached, so a late rejection
    // would be counted too.
    await act(async () => {});
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('runs one command of a bar at a time and shows the spinner on that one only', async () => {
    const answer = deferred<void>();
    const spot = vi.fn(() => answer.promise);
    const overseas = vi.fn();
    render(
      <CommandBar
        commands={[
          { label: '买入库存现货', onPress: spot, testId: 'spot' },
          { label: '发起海外委托采购', onPress: overseas, testId: 'overseas' },
        ]}
      />,
    );
    tap('spot');
    tap('overseas');
    expect(overseas).not.toHaveBeenCalled();
    expect(screen.getByTestId('spot')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('overseas')).toHaveTextContent('发起海外委托采购');
    expect(screen.getByTestId('overseas')).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer.resolve());
    tap('overseas');
    // A count of 1 also shows that the refused tap was dropped, not queued: a queued one would
    // make it 2.
    expect(overseas).toHaveBeenCalledTimes(1);
  });

  it('takes no tap while disabled or while a shared flight runs elsewhere', async () => {
    const submit = vi.fn();
    const { rerender } = render(<CommandBar label="提交" onPress={submit} testId="submit" disabled />);
    tap('submit');
    expect(submit).not.toHaveBeenCalled();

    const flight = new SingleFlight();
    const elsewhere = deferred<void>();
    // The same bar stays mounted but loses `disabled`, so from here only the flight can hold a tap
    // back.
    rerender(<CommandBar label="提交" onPress={submit} testId="submit" flight={flight} />);
    let running: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the pending promise, which would turn this into
    // an async `act` that needs awaiting.
    act(() => {
      running = flight.run(() => elsewhere.promise);
    });
    tap('submit');
    expect(submit).not.toHaveBeenCalled();
    await act(async () => {
      elsewhere.resolve();
      // Waits for the flight's own run to end, not just for the promise inside it, before the bar
      // is tapped again.
      await running;
    });
    tap('submit');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('takes no tap on a command disabled alone, and taps on its neighbour', async () => {
    const buy = vi.fn();
    const sell = vi.fn();
    render(
      <CommandBar
        commands={[
          { label: '买入', onPress: buy, testId: 'buy', disabled: true },
          { label: '卖出', onPress: sell, testId: 'sell' },
        ]}
      />,
    );
    expect(screen.getByTestId('buy')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('sell')).toHaveAttribute('aria-disabled', 'false');
    tap('buy');
    await act(async () => tap('sell'));
    expect(buy).not.toHaveBeenCalled();
    expect(sell).toHaveBeenCalledTimes(1);
  });

  it('keeps itself above the part of the layout the on-screen keyboard covers', () => {
    // A real EventTarget, so listeners can be added and `resize` dispatched, with plain fields the
    // test can change.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    const layoutHeight = vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(844);
    render(<CommandBar label="提交" onPress={() => {}} />);
    expect(bar().style.getPropertyValue('--command-bar-keyboard-inset')).toBe('0px');

    act(() => {
      viewport.height = 504; // a 340 px keyboard came up over the bottom of the layout
      viewport.dispatchEvent(new Event('resize'));
    });
    // The layout stays 844 high while 504 remain visible at offset 0, and 844 - 504 = 340.
    expect(bar().style.getPropertyValue('--command-bar-keyboard-inset')).toBe('340px');
    layoutHeight.mockRestore();
  });
});
