/*
 * Opens the bill page over a mocked repository call and checks what reaches the screen for each
 * kind of answer. A test sets the answer of myBill before opening the page, because the load
 * starts as soon as the page is ready. The assertions then read the row texts, the panel shown in
 * place of the list, or how many times the bill was asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../config/net/api';
import { MyBill } from '../../model/my_bill';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { BillDetailPage } from './bill_detail_page';
import { openWalletPage, settle } from './wallet_test_host';

// Vitest lifts this call above the imports, so the page's model gets the mocked repository too.
vi.mock('../../service/quorvane_repository', () => ({ QuorvaneRepository: { myBill: vi.fn() } }));

const myBill = vi.mocked(QuorvaneRepository.myBill);

const line = (tranType: string, amount: string, date: string) =>
  MyBill.fromJson({ tran_type: tranType, tran_amount: amount, bill_date: date });

/**
 * Title, amount and date run together without separators in a row's textContent, as in "充值" +
 * "100" + "2025-06-12 09:00:00".
 */
const rows = () => screen.queryAllByTestId('my-bill-item').map((row) => row.textContent);

beforeEach(() => {
  myBill.mockReset();
});

describe('BillDetailPage', () => {
  it('shows each line as the server wrote it, in its order, adding no sign of its own', async () => {
    myBill.mockResolvedValue([
      line('提现', '-50.00', '2025-06-13 10:00:00'),
      line('充值', '100', '2025-06-12 09:00:00'),
      line('寄售收入', '+840.5', '2025-06-11'),
    ]);
    await openWalletPage(() => <BillDetailPage />);
    expect(screen.getByText('账单明细')).toBeInTheDocument();
    expect(rows()).toEqual([
      '提现-50.002025-06-13 10:00:00',
      '充值1002025-06-12 09:00:00',
      '寄售收入+840.52025-06-11',
    ]);
  });

  it.each<{ name: string; answer: () => void; shown: string }>([
    {
      name: 'while loading',
      // A promise that never settles keeps the load open, so the skeleton is still there when the
      // assertions run.
      answer: () => myBill.mockReturnValue(new Promise(() => {})),
      shown: 'skeleton-list',
    },
    {
      name: 'after a failed load',
      answer: () => myBill.mockRejectedValue(new HttpClientError('timeout', new Error('timeout'))),
      shown: 'view-state',
    },
    { name: 'without lines', answer: () => myBill.mockResolvedValue([]), shown: 'view-state' },
  ])('$name shows its panel, not the list', async ({ answer, shown }) => {
    answer();
    await openWalletPage(() => <BillDetailPage />);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-list')).toBeNull();
  });

  it('the empty panel loads the bill again', async () => {
    // The opening load uses up this one answer; the click below gets the answer set after it.
    myBill.mockResolvedValueOnce([]);
    await openWalletPage(() => <BillDetailPage />);
    myBill.mockResolvedValue([line('充值', '+1.00', '2025-06-01')]);
    fireEvent.click(screen.getByRole('button', { name: '刷新一下' }));
    await settle();
    expect(rows()).toEqual(['充值+1.002025-06-01']);
  });

  it('scrolled to its end asks for nothing more: the footer says there is no more', async () => {
    // jsdom lays nothing out: the rows are taller than the list's box, scrolled to the end.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(2000);
    // With the two getters below, the view ends exactly at the end of the content: 1560 + 500 =
    // 2060, which leaves 0 to scroll.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2060);
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockReturnValue(1560);
    const bill = Array.from({ length: 30 }, (_, i) => line('消费', `-${i + 1}.00`, '2025-06-01'));
    myBill.mockResolvedValue(bill);
    await openWalletPage(() => <BillDetailPage />);
    await act(async () => void fireEvent.scroll(screen.getByTestId('refresh-list')));
    await settle();
    // The one call is the opening load; the scroll to the end added none.
    expect(myBill).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(30);
    expect(screen.getByTestId('refresher-footer')).toHaveTextContent('没有更多数据了');
  });
});
