/*
 * Runs the withdrawal screen inside a real navigator with only the repository mocked, and reads
 * the outcome in three places: the toasts shown, whether the screen's route is still in the stack,
 * and how often the wallet is asked for. Each test sets the repository's answers first, then opens
 * the page, picks a card, types an amount and presses the button. The first group covers what the
 * form demands and sends, the second what each kind of answer does to the screen and the wallet,
 * including answers that arrive late or after the screen has gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { resetToLogIn, toastsBesidesWait, tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { HttpClientError, UnAuthorizedException } from '../../config/net/api';
import { BankCard } from '../../model/bank_card';
import { DecodeError } from '../../model/json_kit';
import { MyQianbao } from '../../model/my_qianbao';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { SubmitWithdrawPage } from './submit_withdraw_page';
import { openWalletPage, settle } from './wallet_test_host';

// Vitest hoists this call above the imports, so the page and its models get these three mocks and
// no request leaves the test.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { myCards: vi.fn(), submitWithdraw: vi.fn(), myQianbao: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * One number is stored plain and one with spaces. The last four digits give the labels "**** 0123"
 * and "**** 4321", while a request must carry the number just as it is stored here.
 */
const CARDS = [
  BankCard.fromJson({ bank_name: '中国工商银行', name: '张伟', card_no: '6222021234567890123' }),
  BankCard.fromJson({ bank_name: '招商银行', name: '张伟', card_no: '6225 8801 3765 4321' }),
];

const amountField = () => screen.getByTestId('withdraw-amount');
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
/**
 * The async act also runs the promise callbacks that follow the click, so an answer that is
 * already settled has been handled once this returns.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByTestId('withdraw-submit')));
const cardRow = () => screen.getByTestId('withdraw-card');

/** Opens the choice, steps the wheel down to `label` (through its accessible buttons) and confirms. */
async function chooseCard(label: string) {
  fireEvent.click(cardRow());
  // The search stays inside this one picker, because the page's own row can show the same card
  // label as the wheel.
  const picker = (await screen.findByText('确定')).closest<HTMLElement>('.adm-picker')!;
  const current = () =>
    within(picker)
      .getByLabelText(/^当前选择的是：/)
      .getAttribute('aria-label');
  // The wheel tells the picker what it shows a moment later, as it does under a finger.
  await settle();
  // The loop only steps down, so the wanted card must be at or below the wheel's position. With
  // CARDS, the first card needs no step and the second needs one.
  while (current() !== `当前选择的是：${label}`) {
    fireEvent.click(within(picker).getByLabelText(/^选择下一项：/));
    await settle();
  }
  await act(async () => void fireEvent.click(within(picker).getByText('确定')));
}

/**
 * The cards' answer has to be in place before the page opens, since the page loads them as soon as
 * it is ready.
 */
async function openWithCards(cards: BankCard[] | Error = CARDS) {
  if (cards instanceof Error) repo.myCards.mockRejectedValue(cards);
  else repo.myCards.mockResolvedValue(cards);
  return openWalletPage(() => <SubmitWithdrawPage />);
}

// A reset drops recorded calls as well as answers, so the call counts below start from zero in
// each test. The wallet gets a default answer because a withdrawal that went through asks for it.
beforeEach(() => {
  repo.myCards.mockReset();
  repo.submitWithdraw.mockReset();
  repo.myQianbao.mockReset();
  repo.myQianbao.mockResolvedValue(
    MyQianbao.fromJson({ available_amount: '0', locked_amount: '0', balance_total: '0.00', hasCard: true }),
  );
});

describe('SubmitWithdrawPage: the form', () => {
  it('offers each card by its bank and last four digits; the whole number only goes in the request', async () => {
    repo.submitWithdraw.mockResolvedValue({ is_succ: 0, msg: '可提现余额不足', datas: null });
    await openWithCards();
    expect(screen.getByText('申请提现')).toBeInTheDocument();
    expect(amountField()).toHaveFocus();
    expect(cardRow()).toHaveTextContent('请选择银行卡');
    await chooseCard('招商银行 **** 4321');
    expect(cardRow()).toHaveTextContent('招商银行 **** 4321');
    // The row shows the other card by now, so this label comes from the wheel's entries.
    expect(screen.getByText('中国工商银行 **** 0123')).toBeInTheDocument();
    // Searching the HTML rather than the text also catches a full number left in an attribute such
    // as an aria-label.
    expect(document.body.innerHTML).not.toMatch(/6222021234567890123|6225 8801 3765 4321/);
    typeAmount('50');
    await submit();
    // Comparing the whole call list checks the count and the arguments together: one request, with
    // the spaces in the card number kept.
    expect(repo.submitWithdraw.mock.calls).toEqual([[{ money: '50', card_no: '6225 8801 3765 4321' }]]);
  });

  // The rows hold functions because the table is built before beforeEach runs; an answer set
  // directly here would be wiped by the reset. The promise that never settles keeps the first case
  // loading to the end.
  it.each([
    ['while the cards load', () => repo.myCards.mockReturnValue(new Promise(() => {}))],
    ['after a failed load', () => repo.myCards.mockRejectedValue(new Error('Network Error'))],
    ['without cards', () => repo.myCards.mockResolvedValue([])],
  ])('%s has nothing to choose, and a press with an amount toasts "请选择银行卡"', async (_, cards) => {
    cards();
    await openWalletPage(() => <SubmitWithdrawPage />);
    fireEvent.click(cardRow());
    await settle();
    expect(screen.queryByText('确定')).toBeNull();
    expect(cardRow()).toHaveTextContent('请选择银行卡');
    // Without an amount the press would stop at the empty-amount message and never reach the card
    // check.
    typeAmount('50');
    await submit();
    expect(shownToasts()).toEqual(['请选择银行卡']);
    expect(repo.submitWithdraw).not.toHaveBeenCalled();
  });

  // The amount is checked before the card and ends the press, so the missing card gets no toast on
  // the first press.
  it('an empty amount shows only its message, chosen card or not', async () => {
    await openWithCards();
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('提现金额不能为空');
    expect(shownToasts()).toEqual([]);
    await chooseCard('中国工商银行 **** 0123');
    await submit();
    expect(repo.submitWithdraw).not.toHaveBeenCalled();
  });

  // Only the empty string is stopped on the page. Letters, a thousands comma and full-width digits
  // must all reach the request unaltered, with no trimming or number conversion.
  it.each([
    ['12'],
    ['12.5'],
    ['0.01'],
    ['999999999.99'],
    // The server judges the amount.
    ['12abc'],
    ['1,000'],
    ['１２'],
  ])('sends the amount %j exactly as typed', async (text) => {
    repo.submitWithdraw.mockResolvedValue({ is_succ: 0, msg: '请输入正确的提现金额', datas: null });
    await openWithCards();
    await chooseCard('中国工商银行 **** 0123');
    typeAmount(text);
    await submit();
    expect(repo.submitWithdraw.mock.calls).toEqual([[{ money: text, card_no: '6222021234567890123' }]]);
  });
});

describe('SubmitWithdrawPage: the answer', () => {
  // Both helpers return a function, so the mock is set when the test calls it, after the reset in
  // beforeEach.
  const answered = (envelope: Envelope) => () => repo.submitWithdraw.mockResolvedValue(envelope);
  const failed = (error: unknown) => () => repo.submitWithdraw.mockRejectedValue(error);

  // Closing and reloading depend on is_succ being 1, while the message is toasted whatever is_succ
  // says. With -1 and a null message, nothing is shown and the screen stays.
  it.each<{ name: string; answer: () => void; toasts: string[]; closed: boolean; reloaded: boolean }>([
    {
      name: 'taken',
      answer: answered({ is_succ: 1, msg: '提现申请已提交', datas: null }),
      toasts: ['提现申请已提交'],
      closed: true,
      reloaded: true,
    },
    {
      name: 'refused',
      answer: answered({ is_succ: 0, msg: '可提现余额不足', datas: null }),
      toasts: ['可提现余额不足'],
      closed: false,
      reloaded: false,
    },
    {
      name: 'refused without a message',
      answer: answered({ is_succ: -1, msg: null, datas: null }),
      toasts: [],
      closed: false,
      reloaded: false,
    },
    // Known not to have left the phone: the same withdrawal may be sent again.
    {
      name: 'never sent for want of a connection',
      answer: failed(new HttpClientError('offline', new Error('offline'))),
      toasts: [commandOfflineText],
      closed: false,
      reloaded: false,
    },
    {
      name: 'after the session expired',
      answer: failed(new HttpClientError('envelope', UnAuthorizedException.instance)),
      toasts: [],
      closed: false,
      reloaded: false,
    },
  ])('$name: toasts $toasts', async ({ answer, toasts, closed, reloaded }) => {
    answer();
    const { open } = await openWithCards();
    await chooseCard('中国工商银行 **** 0123');
    typeAmount('50');
    await submit();
    await settle();
    expect(shownToasts()).toEqual(toasts);
    expect(open()).toBe(!closed);
    // A count of 0 also shows that opening the page does not load the wallet by itself, so the 1
    // in the other case comes from the withdrawal.
    expect(repo.myQianbao).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    // A screen that stays open keeps the typed amount, so the user can send it again without
    // retyping.
    if (!closed) expect(amountField()).toHaveValue('50');
  });

  // Each may have been paid out: the wallet shows what the server holds, and the screen that
  // would send the same withdrawal again is gone.
  it.each([
    [
      'not answered within the time-out',
      new HttpClientError('timeout', new Error('timeout of 15000ms exceeded')),
    ],
    ['the connection lost after sending', new HttpClientError('transport', new Error('Network Error'))],
    ['answered 502', new HttpClientError('status', new Error('Request failed with status code 502'), 502)],
    [
      'answered with a body that does not decode',
      new HttpClientError('decode', new DecodeError('body', 'valid JSON text', '<html>')),
    ],
  ])('%s: says the outcome is unknown, closes and reloads the wallet', async (_, error) => {
    repo.submitWithdraw.mockRejectedValue(error);
    // This balance differs from the default of 0, so finding it in the model later proves that the
    // reload happened and its answer was stored.
    repo.myQianbao.mockResolvedValue(
      MyQianbao.fromJson({
        available_amount: '12630.50',
        locked_amount: '0',
        balance_total: '12630.50',
        hasCard: true,
      }),
    );
    const { open, money } = await openWithCards();
    await chooseCard('中国工商银行 **** 0123');
    typeAmount('50');
    await submit();
    await settle();
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    expect(open()).toBe(false);
    expect(money.myqianbao?.available_amount).toBe('12630.50');
    // An unknown outcome must not lead to an automatic second request, which could pay out twice.
    expect(repo.submitWithdraw).toHaveBeenCalledTimes(1);
  });

  it('a double tap sends one withdrawal', async () => {
    const answer = deferred<Envelope>();
    repo.submitWithdraw.mockReturnValue(answer.promise);
    await openWithCards();
    await chooseCard('中国工商银行 **** 0123');
    typeAmount('50');
    await submit();
    // The first request is still unanswered here, so the second press falls into the time when the
    // command bar is busy.
    await submit();
    await act(async () => answer.resolve({ is_succ: 1, msg: '提现申请已提交', datas: null }));
    expect(repo.submitWithdraw).toHaveBeenCalledTimes(1);
  });

  /** 50 to be taken out to the first card sent, the withdrawal's answer held back. */
  async function withdrawHeld() {
    // The test decides when this promise settles, which keeps the withdrawal out for as long as it
    // needs.
    const answer = deferred<Envelope>();
    repo.submitWithdraw.mockReturnValue(answer.promise);
    const opened = await openWithCards();
    await chooseCard('中国工商银行 **** 0123');
    typeAmount('50');
    await submit();
    return { ...opened, answer };
  }

  it.each(wayOutCases(['back key', 'back arrow', 'edge swipe'], { 'back arrow': 'the title bar’s arrow' }))(
    '%s waits while the withdrawal is out; the answer then lands on the screen',
    async (_, way) => {
      const { nav, open, answer } = await withdrawHeld();
      await tryWayOut(nav, way);
      await settle();
      // The route is checked before the answer is released; otherwise a close caused by the way
      // out could pass for the one caused by the success.
      expect(open()).toBe(true);
      expect(screen.getByTestId('withdraw-submit')).toHaveAttribute('aria-busy', 'true');
      await act(async () => answer.resolve({ is_succ: 1, msg: '提现申请已提交', datas: null }));
      await settle();
      // The press may have been told to wait ("正在提交，请稍候"); the swipe is refused silently.
      expect(toastsBesidesWait()).toEqual(['提现申请已提交']);
      expect(open()).toBe(false);
      expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    },
  );

  // The reloads column follows what the server may have done: 1 for a success and for a 502, whose
  // outcome is unknown, and 0 for a clear refusal.
  it.each<{ name: string; outcome: Envelope | Error; toast: string; reloads: number }>([
    {
      name: 'taken',
      outcome: { is_succ: 1, msg: '提现申请已提交', datas: null },
      toast: '提现申请已提交',
      reloads: 1,
    },
    {
      name: 'refused',
      outcome: { is_succ: 0, msg: '可提现余额不足', datas: null },
      toast: '可提现余额不足',
      reloads: 0,
    },
    {
      name: 'answered 502',
      outcome: new HttpClientError('status', new Error('502'), 502),
      toast: commandOutcomeUnknownText,
      reloads: 1,
    },
  ])(
    '$name after an app-wide reset took the screen: still toasted, the wallet reloaded as due',
    async ({ outcome, toast, reloads }) => {
      const { nav, open, answer: pending } = await withdrawHeld();
      // The reset removes the screen although its request is still out, which the user's own ways
      // out cannot do.
      resetToLogIn(nav);
      await settle();
      expect(open()).toBe(false);
      await act(async () => answerWith(pending, outcome));
      await settle();
      expect(shownToasts()).toEqual([toast]);
      expect(repo.myQianbao).toHaveBeenCalledTimes(reloads);
      // The late answer still asks the vanished screen to close after a success or a 502. That
      // must not pop the log-in page, now the only one in the stack.
      expect(nav.stack).toHaveLength(1);
      expect(screen.getByText('log-in')).toBeInTheDocument();
    },
  );
});
