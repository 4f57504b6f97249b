/*
 * Mounts the pay-way sheet above a plain page in a real navigator and checks what it shows and
 * which way number reaches the caller's callback. Timers are faked before each test, so
 * `openSheet` has to move the clock itself before the sheet is used. Tests that submit tap inside
 * an async `act`, which lets the promise behind the bar settle before the next step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController, pageRoute, sheetRoute } from '../ui/navigator';
import { deferred } from '../view_model/test_support';
import { PayWayWidget } from './pay_way';

function openSheet(
  payMoney: string | undefined,
  onPressed: (way: number) => unknown = () => {},
  isInstalled?: (way: number) => Promise<boolean>,
) {
  const nav = new NavigatorController({ initialRoute: pageRoute(() => <p>detail</p>) });
  render(<Navigator controller={nav} />);
  // The push promise is dropped, not awaited: it completes only once the sheet has gone.
  act(
    () =>
      void nav.push(
        sheetRoute(() => (
          <PayWayWidget payMoney={payMoney} onPressed={onPressed} isInstalled={isInstalled} />
        )),
      ),
  );
  act(() => vi.advanceTimersByTime(300));
  return nav;
}

/**
 * `getByTestId` throws unless exactly one check mark exists, so reading the row also proves a
 * single choice.
 */
const checkedRow = () => screen.getByTestId('pay-way-check').closest('button')?.textContent;

beforeEach(() => {
  vi.useFakeTimers();
});

describe('PayWayWidget', () => {
  it('opens with Alipay chosen; a tap on a row moves the check mark, and the bar hands over that way', async () => {
    const pressed = vi.fn();
    openSheet('36.5', pressed);
    expect(screen.getByText('请选择支付方式')).toBeInTheDocument();
    expect(checkedRow()).toBe('支付宝');
    fireEvent.click(screen.getByText('微信支付'));
    expect(checkedRow()).toBe('微信支付');
    expect(screen.getAllByTestId('pay-way-check')).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByText('提交订单')));
    expect(pressed).toHaveBeenCalledWith(1);
  });

  // Amounts stay text: "36.50" keeps its last zero, which a trip through a number would lose.
  it.each([
    ['an amount', '100.0', ['请在30分钟内完成支付', '      金额', '  ¥ 100.0  ', '元']],
    [
      'an amount as the server wrote it',
      '36.50',
      ['请在30分钟内完成支付', '      金额', '  ¥ 36.50  ', '元'],
    ],
    ['no amount', undefined, ['请在30分钟内完成支付']],
  ])('with %s reads, blanks included, %j', (_case, payMoney, parts) => {
    openSheet(payMoney);
    const line = screen.getByTestId('pay-way-amount');
    expect([...line.children].map((part) => part.textContent)).toEqual(parts);
  });

  it('the close icon closes the sheet and reports no way', () => {
    const pressed = vi.fn();
    const nav = openSheet('1.0', pressed);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.stack).toHaveLength(1);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('takes no second tap while an attempt runs, and takes one again after it', async () => {
    const attempt = deferred<void>();
    const pressed = vi.fn(() => attempt.promise);
    openSheet('1.0', pressed);
    await act(async () => void fireEvent.click(screen.getByText('提交订单')));
    // The rows stay live while the bar is busy, so this tap moves the choice from 0 to 2 and the
    // later submit sends 2.
    fireEvent.click(screen.getByText('账户余额'));
    await act(async () => void fireEvent.click(screen.getByTestId('pay-way-submit')));
    expect(pressed).toHaveBeenCalledTimes(1);
    await act(async () => attempt.resolve());
    await act(async () => void fireEvent.click(screen.getByText('提交订单')));
    expect(pressed.mock.calls).toEqual([[0], [2]]);
  });

  it('marks the ways whose app is not there, and still lets them be chosen', async () => {
    const pressed = vi.fn();
    // WeChat's check fails outright: a way that cannot be asked is not taken for installed.
    const answers = [
      async () => false,
      async () => {
        throw new Error('"Wechat" plugin is not implemented on android');
      },
      async () => true,
    ];
    // The answers are indexed by way number. Being async, the throwing one gives a rejected
    // promise, which the sheet's `catch` turns into "not installed".
    openSheet('1.0', pressed, (way) => answers[way]());
    // Lets all three checks settle, since the sheet marks its rows only after the last one.
    await act(async () => {});
    const rows = [...screen.getByTestId('pay-way-sheet').querySelectorAll('button[aria-pressed]')];
    expect(rows.map((row) => row.textContent)).toEqual(['支付宝未安装', '微信支付未安装', '账户余额']);
    fireEvent.click(screen.getByText('微信支付'));
    await act(async () => void fireEvent.click(screen.getByText('提交订单')));
    expect(pressed).toHaveBeenCalledWith(1);
  });
});
