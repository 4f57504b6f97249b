/*
 * Opens the confirmation dialog over a one-page navigator, ends it by its buttons, by a tap
 * outside or by back, and checks what its promise settles to. Each case calls open() once, which
 * hands back the navigator and the still pending promise; the answer cases then end the dialog and
 * await that promise. The last case reads the resolved colours and font sizes of the two actions
 * instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { resolvedStyle } from '../../../tests/resolved_style';
import { Navigator } from '../navigator/navigator';
import { NavigatorController } from '../navigator/navigator_controller';
import { pageRoute } from '../navigator/route';
import { DialogHelper } from './dialog_helper';

function open() {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>settings</p>) });
  render(<Navigator controller={nav} />);
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = DialogHelper.showContentDialog(nav, '确定退出登录吗？');
  });
  return { nav, answer };
}

describe('DialogHelper.showContentDialog', () => {
  it.each([
    ['取消', false],
    ['确认', true],
  ])('answers %s with %s', async (label, expected) => {
    const { answer } = open();
    expect(screen.getByRole('heading')).toHaveTextContent('确定退出登录吗？');
    act(() => {
      fireEvent.click(screen.getByText(label));
    });
    expect(await answer).toBe(expected);
  });

  const dismissals: Array<[string, (nav: NavigatorController) => void]> = [
    ['a tap outside', () => fireEvent.click(screen.getByTestId('route-barrier-area'))],
    ['back', (nav) => void nav.handleBack()],
  ];
  it.each(dismissals)('answers nothing when dismissed by %s', async (_, dismiss) => {
    vi.useFakeTimers();
    const { nav, answer } = open();
    // Lets 400 ms of fake time pass first, so timers set on opening and due by then have run
    // before the dismissal.
    act(() => vi.advanceTimersByTime(400));
    act(() => dismiss(nav));
    // Just the settings page is left: the dialog has gone from the stack before its promise is
    // awaited.
    expect(nav.stack).toHaveLength(1);
    expect(await answer).toBeUndefined();
  });

  it('draws "取消" black 54 % and "确认" red, both size 18', () => {
    open();
    // 54 % of 255 rounds to alpha 138, and 138 / 255 to three decimals is 0.541.
    expect(resolvedStyle(screen.getByText('取消'), 'color')).toBe('rgba(0, 0, 0, 0.541)');
    expect(resolvedStyle(screen.getByText('确认'), 'color')).toBe('#f44336');
    expect(resolvedStyle(screen.getByText('取消'), 'font-size')).toBe('18px');
    expect(resolvedStyle(screen.getByText('确认'), 'font-size')).toBe('18px');
  });
});
