/*
 * Checks the wording of the purchase confirmation and where its two buttons lead, using a real
 * navigator on a faked clock. openResult puts the result page on top of plain text pages and
 * starts recording tab events; names then reads the remaining stack back as a list of texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../common/event';
import { CurrentPosition } from '../../common/event/current_position';
import { Navigator, NavigatorController, pageRoute } from '../../ui/navigator';
import { ProductBuyResultPage } from './product_buy_result_page';

function openResult(below: string[]) {
  const nav = new NavigatorController({
    initialRoute: pageRoute(() => <p>main</p>),
    onGenerateRoute: (name) => pageRoute(() => <p>{`page ${name}`}</p>),
  });
  render(<Navigator controller={nav} />);
  act(() => {
    // Pushes run in array order, so the last name in below ends up directly under the result page.
    for (const name of below) void nav.push(pageRoute(() => <p>{name}</p>));
    void nav.push(pageRoute(() => <ProductBuyResultPage />));
  });
  // The faked clock does not move by itself; this step lets whatever the pushes scheduled finish
  // before a test taps.
  act(() => vi.advanceTimersByTime(500));
  const tabs: number[] = [];
  // The bus is shared through its module, so the test that reads tabs cancels this listener when
  // it is done.
  const listening = eventBus.on(CurrentPosition).listen((event) => tabs.push(event.index));
  return { nav, tabs, listening };
}

/**
 * A plain page is a paragraph whose children are its text. The result page is given no children,
 * so it falls back to 'result'.
 */
const names = (nav: NavigatorController) =>
  nav.stack.map(
    (entry) => (entry.content as { props?: { children?: unknown } })?.props?.children ?? 'result',
  );

beforeEach(() => {
  vi.useFakeTimers();
});

describe('ProductBuyResultPage', () => {
  it('confirms the purchase in its own words', () => {
    openResult(['detail']);
    expect(screen.getByText('委托购买')).toBeInTheDocument();
    expect(screen.getByText('委托购买申请成功')).toBeInTheDocument();
    expect(
      screen.getByText('商品GQLU在您选择的价格上供应充足，请在我的委托中查看购买进度'),
    ).toBeInTheDocument();
  });

  // Two pages go in both cases: main, list, detail, result becomes main, list. The tab event must
  // carry index 0.
  it.each([
    ['from a product detail opened on the home tab', ['detail'], ['main']],
    ['from a product detail opened from a product list', ['list', 'detail'], ['main', 'list']],
  ])('"返回首页" %s closes itself and the page below, and shows the home tab', async (_case, below, left) => {
    const { nav, tabs, listening } = openResult(below);
    await act(async () => void fireEvent.click(screen.getByText('返回首页')));
    expect(names(nav)).toEqual(left);
    expect(tabs).toEqual([0]);
    listening.cancel();
  });

  it('"查看委托单" opens the commissions above itself; back shows it again', async () => {
    const { nav } = openResult(['detail']);
    await act(async () => void fireEvent.click(screen.getByText('查看委托单')));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('page mineBuy')).toBeInTheDocument();
    // main, detail, result and the orders page: the named push adds to the stack and does not
    // replace the result.
    expect(nav.stack).toHaveLength(4);
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(500));
    expect(nav.stack).toHaveLength(3);
    expect(screen.getByText('委托购买申请成功')).toBeInTheDocument();
    // The bar took the tap and is free again.
    expect(screen.getByTestId('buy-result-orders')).toHaveAttribute('aria-disabled', 'false');
  });
});
