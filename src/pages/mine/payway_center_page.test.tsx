/*
 * Drives the wallet screen against a mocked repository and checks the text it shows and the routes
 * it opens. A case sets the answer of `myQianbao` before `openWalletPage`, because mounting the
 * screen starts the load. The returned `money` is the model the screen listens to, so a case can
 * change or reload it from outside, and `pushed` records the route names asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../config/net/api';
import { MyQianbao } from '../../model/my_qianbao';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { PayWayCenterPage } from './payway_center_page';
import { openWalletPage, settle } from './wallet_test_host';

vi.mock('../../service/quorvane_repository', () => ({ QuorvaneRepository: { myQianbao: vi.fn() } }));

const myQianbao = vi.mocked(QuorvaneRepository.myQianbao);

/**
 * Overrides are spread last and win over the defaults. `hasCard` has no default, so a case that
 * leaves it out differs from one that sends false.
 */
const wallet = (fields: Record<string, unknown>) =>
  MyQianbao.fromJson({ available_amount: '1.00', locked_amount: '0.00', balance_total: '1.00', ...fields });

const balance = () => screen.getByTestId('wallet-balance').textContent;
const cardRow = () => screen.getByRole('button', { name: /我的银行卡/ });

beforeEach(() => {
  myQianbao.mockReset();
});

describe('PayWayCenterPage', () => {
  it('loads the wallet once per opening and shows the balance exactly as sent', async () => {
    // The comma and trailing zeros would be lost if the text were parsed as a number and printed
    // again.
    myQianbao.mockResolvedValue(wallet({ balance_total: '1,234.5000' }));
    const { money } = await openWalletPage(() => <PayWayCenterPage />);
    expect(screen.getByText('我的钱包')).toBeInTheDocument();
    expect(balance()).toBe('1,234.5000');
    expect(screen.getByText('账户余额（元）')).toBeInTheDocument();
    // Re-renders caused by the model's own changes load nothing more.
    act(() => money.setIdle());
    expect(myQianbao).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['false', '未添加', { hasCard: false }],
    ['true', '', { hasCard: true }],
    ['absent', '', {}],
  ])('with hasCard %s the card row reads "我的银行卡%s"', async (_, mark, fields) => {
    myQianbao.mockResolvedValue(wallet(fields));
    await openWalletPage(() => <PayWayCenterPage />);
    // Anchored at both ends: with an empty mark the pattern is `^我的银行卡$`, which fails if any mark
    // follows the label.
    expect(cardRow()).toHaveTextContent(new RegExp(`^我的银行卡${mark}$`));
  });

  it('before any wallet has loaded shows an empty balance and no mark', async () => {
    const answer = deferred<MyQianbao>();
    // Held open so that the first assertions run while the model still has no wallet.
    myQianbao.mockReturnValue(answer.promise);
    await openWalletPage(() => <PayWayCenterPage />);
    expect(balance()).toBe('');
    expect(cardRow()).toHaveTextContent(/^我的银行卡$/);
    await act(async () => answer.resolve(wallet({ balance_total: '88.00', hasCard: false })));
    expect(balance()).toBe('88.00');
    expect(cardRow()).toHaveTextContent('未添加');
  });

  it('after a failed load keeps the last balance, with no panel and no toast', async () => {
    myQianbao.mockRejectedValue(new HttpClientError('transport', new Error('Network Error')));
    const { money } = await openWalletPage(() => <PayWayCenterPage />);
    expect(balance()).toBe('');
    myQianbao.mockResolvedValue(wallet({ balance_total: '50.00' }));
    // The model is asked directly because the mounted screen loads only once. The order is
    // failure, success, failure: the last one must leave 50.00 showing.
    await act(() => money.initData());
    myQianbao.mockRejectedValue(new HttpClientError('timeout', new Error('timeout')));
    await act(() => money.initData());
    expect(money.error).toBe(true);
    expect(balance()).toBe('50.00');
    expect(screen.queryByTestId('view-state')).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['充值', 'payment'],
    ['提现', 'submitWihhdraw'],
    ['账单明细', 'billDetail'],
    ['我的银行卡', 'mineCard'],
  ])('%s opens %s', async (label, route) => {
    myQianbao.mockResolvedValue(wallet({}));
    const { pushed } = await openWalletPage(() => <PayWayCenterPage />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    await settle();
    expect(pushed).toEqual([route]);
  });
});
