import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetToLogIn, toastsBesidesWait, tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { MyQianbao } from '../../model/my_qianbao';
import { alipay } from '../../platform/alipay';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { PaymentPage } from './payment_page';
import { openWalletPage, settle } from './wallet_test_host';

// The recharge screen: its form, what a press sends, and how a paid recharge ends. The
// payment outcomes themselves are the recharge session's (payment_model.test.ts).

vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { paymentSubmit: vi.fn(), myQianbao: vi.fn() },
}));
vi.mock('../../platform/alipay', async (original) => ({
  ...(await original<typeof import('../../platform/alipay')>()),
  alipay: { isInstalled: vi.fn(async () => true), pay: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);
const alipayPay = vi.mocked(alipay.pay);

const refused: Envelope = { is_succ: 0, msg: '请输入正确的充值金额', datas: null };

const amountField = () => screen.getByTestId('recharge-amount');
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
const confirm = () => act(async () => void fireEvent.click(screen.getByTestId('recharge-submit')));
const checkedWay = () => screen.getByTestId('recharge-way-check').closest('button')?.textContent;

beforeEach(() => {
  repo.paymentSubmit.mockReset();
  repo.myQianbao.mockReset();
  repo.myQianbao.mockResolvedValue(
    MyQianbao.fromJson({ available_amount: '0', locked_amount: '0', balance_total: '100.00', hasCard: true }),
  );
  alipayPay.mockReset();
  vi.mocked(alipay.isInstalled).mockResolvedValue(true);
});

describe('PaymentPage', () => {
  it('opens with Alipay chosen and the amount field focused', async () => {
    await openWalletPage(() => <PaymentPage />);
    expect(screen.getByText('申请充值')).toBeInTheDocument();
    expect(checkedWay()).toBe('支付宝');
    expect(screen.getAllByTestId('recharge-way-check')).toHaveLength(1);
    expect(amountField()).toHaveFocus();
    expect(amountField()).toHaveAttribute('inputmode', 'decimal');
  });

  it('marks a way whose app is not on the phone, says so when it is confirmed and prepares nothing', async () => {
    vi.mocked(alipay.isInstalled).mockResolvedValue(false);
    await openWalletPage(() => <PaymentPage />);
    await settle();
    const rows = [...document.querySelectorAll('button[aria-pressed]')].map((row) => row.textContent);
    expect(rows).toEqual(['支付宝未安装', '微信支付']);
    typeAmount('100');
    await confirm();
    expect(shownToasts()).toEqual(['未安装支付宝']);
    expect(repo.paymentSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['whole', '12'],
    ['one decimal', '12.5'],
    ['a cent', '0.01'],
    ['the largest', '999999999.99'],
    // No test of its own here: the server judges the amount, and the text goes as typed.
    ['letters', '12abc'],
    ['three decimals', '12.345'],
    ['no whole part', '.5'],
    ['a leading blank', ' 12'],
    ['full-width digits', '１２'],
  ])('sends %s (%j) exactly as typed', async (_, text) => {
    repo.paymentSubmit.mockResolvedValue(refused);
    await openWalletPage(() => <PaymentPage />);
    typeAmount(text);
    await confirm();
    expect(repo.paymentSubmit.mock.calls).toEqual([[{ charge_amount: text, pay_type: 'ALIPAY' }]]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The server's reason shows, and what was typed stays.
    expect(shownToasts()).toEqual(['请输入正确的充值金额']);
    expect(amountField()).toHaveValue(text);
  });

  it('an empty amount shows its message under the field and sends nothing', async () => {
    await openWalletPage(() => <PaymentPage />);
    await confirm();
    expect(screen.getByRole('alert')).toHaveTextContent('充值金额不能为空');
    expect(repo.paymentSubmit).not.toHaveBeenCalled();
  });

  it('WeChat Pay moves the check mark and goes into the next request', async () => {
    repo.paymentSubmit.mockResolvedValue(refused);
    await openWalletPage(() => <PaymentPage />);
    fireEvent.click(screen.getByText('微信支付'));
    expect(checkedWay()).toBe('微信支付');
    typeAmount('50');
    await confirm();
    expect(repo.paymentSubmit.mock.calls).toEqual([[{ charge_amount: '50', pay_type: 'WECHAT_PAY' }]]);
  });

  it('a paid recharge says so, reloads the wallet and closes only its own screen', async () => {
    repo.paymentSubmit.mockResolvedValue({ is_succ: 1, msg: '下单成功', datas: 'order-string' });
    alipayPay.mockResolvedValue({ resultStatus: '9000' });
    const { open, money, nav } = await openWalletPage(() => <PaymentPage />);
    typeAmount('100');
    await confirm();
    await settle();
    expect(alipayPay).toHaveBeenCalledWith('order-string');
    expect(shownToasts()).toEqual(['充值成功']);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    expect(money.myqianbao?.balance_total).toBe('100.00');
    expect(open()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('five taps while the preparation is out send one', async () => {
    const answer = deferred<Envelope>();
    repo.paymentSubmit.mockReturnValue(answer.promise);
    await openWalletPage(() => <PaymentPage />);
    typeAmount('100');
    for (let tap = 0; tap < 5; tap++) await confirm();
    expect(screen.getByTestId('recharge-submit')).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer.resolve(refused));
    expect(repo.paymentSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('recharge-submit')).toHaveAttribute('aria-busy', 'false');
  });

  /** A recharge of 100 confirmed, the preparation's answer held back. */
  async function rechargeHeld() {
    const answer = deferred<Envelope>();
    repo.paymentSubmit.mockReturnValue(answer.promise);
    const opened = await openWalletPage(() => <PaymentPage />);
    typeAmount('100');
    await confirm();
    return { ...opened, answer };
  }

  it.each(wayOutCases(['back key', 'back arrow', 'edge swipe'], { 'back arrow': 'the title bar’s arrow' }))(
    '%s waits while the preparation is out; the payment then goes on from the screen',
    async (_, way) => {
      alipayPay.mockResolvedValue({ resultStatus: '9000' });
      const { nav, open, answer } = await rechargeHeld();
      await tryWayOut(nav, way);
      await settle();
      expect(open()).toBe(true);
      expect(screen.getByTestId('recharge-submit')).toHaveAttribute('aria-busy', 'true');
      await act(async () => answer.resolve({ is_succ: 1, msg: '下单成功', datas: 'order-string' }));
      await settle();
      expect(alipayPay).toHaveBeenCalledWith('order-string');
      expect(toastsBesidesWait()).toEqual(['充值成功']);
      expect(open()).toBe(false);
      expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    // Nobody is there to pay: no payment app opens over whatever is shown now.
    ['prepared', { is_succ: 1, msg: '下单成功', datas: 'order-string' }, []],
    ['refused', refused, ['请输入正确的充值金额']],
  ])(
    'a preparation %s after an app-wide reset took the screen pays nothing and is told as due',
    async (_, envelope, toasts) => {
      const { nav, open, answer } = await rechargeHeld();
      resetToLogIn(nav);
      await settle();
      expect(open()).toBe(false);
      await act(async () => answer.resolve(envelope as Envelope));
      await settle();
      expect(alipayPay).not.toHaveBeenCalled();
      expect(shownToasts()).toEqual(toasts);
      expect(screen.getByText('log-in')).toBeInTheDocument();
    },
  );
});
