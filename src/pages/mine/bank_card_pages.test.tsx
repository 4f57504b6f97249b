/*
 * Exercises the card list and the card form, alone and stacked, against a repository whose answers
 * each test sets. A test sets its answers, opens a page through the wallet host, drives it by test
 * ids and then reads rows, toasts and call counts. Answers for the first load must be in place
 * before the page opens, because opening the list already asks for the cards. The number of
 * `myQianbao` calls stands for the number of wallet reloads, so the mocks are reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith } from '../../../tests/held_answer';
import { pushTestPage } from '../../../tests/page_host';
import { resetToLogIn, toastsBesidesWait, tryWayOut, wayOutCases } from '../../../tests/ways_out';
import { HttpClientError } from '../../config/net/api';
import { BankCard } from '../../model/bank_card';
import { MyQianbao } from '../../model/my_qianbao';
import { type Envelope, QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { deferred } from '../../view_model/test_support';
import { MineAddCardPage } from './mine_add_card_page';
import { MineCardPage } from './mine_card_page';
import { openWalletPage, settle } from './wallet_test_host';

// Vitest hoists this call above the imports, so the pages imported above already receive the mock.
// Just these three methods exist on it; a page calling another repository method would throw here.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { myCards: vi.fn(), addCard: vi.fn(), myQianbao: vi.fn() },
}));

const repo = vi.mocked(QuorvaneRepository);

/**
 * The holder is the same on both cards, so rows differ by bank and last four digits:
 * 6222021234567890123 has to appear as "**** 0123".
 */
const card = (bank: string, cardNo: string) =>
  BankCard.fromJson({ bank_name: bank, name: '张伟', card_no: cardNo });
const ICBC = card('中国工商银行', '6222021234567890123');
const CMB = card('招商银行', '6225880137654321');

/**
 * `textContent` joins bank, holder and number without separators, which is why the expected
 * strings run together. `queryAll` gives an empty array, not an error, when there is no row.
 */
const rows = () => screen.queryAllByTestId('bank-card-item').map((row) => row.textContent);

// Resetting drops call counts along with leftover answers, so a count in a test covers that test
// alone. The wallet gets a standing answer because a reload may follow any command; the other two
// are set by the tests that use them.
beforeEach(() => {
  repo.myCards.mockReset();
  repo.addCard.mockReset();
  repo.myQianbao.mockReset();
  repo.myQianbao.mockResolvedValue(
    MyQianbao.fromJson({ available_amount: '0', locked_amount: '0', balance_total: '0.00', hasCard: true }),
  );
});

describe('MineCardPage', () => {
  it('shows one row per card in the server order: bank in bold, holder, the number masked', async () => {
    repo.myCards.mockResolvedValue([CMB, ICBC]);
    await openWalletPage(() => <MineCardPage />);
    expect(screen.getByText('我的银行卡')).toBeInTheDocument();
    expect(rows()).toEqual(['招商银行张伟**** 4321', '中国工商银行张伟**** 0123']);
    // Searching the whole markup also catches a full number left in an attribute, which a check of
    // the visible text would miss.
    expect(document.body.innerHTML).not.toMatch(/6225880137654321|6222021234567890123/);
    // Pull-down only: no load-more footer.
    expect(screen.queryByTestId('refresh-list-footer')).toBeNull();
  });

  it.each<{ name: string; answer: () => void; shown: string }>([
    {
      name: 'while loading',
      // This promise never settles, which holds the page in its loading state for the whole test.
      answer: () => repo.myCards.mockReturnValue(new Promise(() => {})),
      shown: 'skeleton-list',
    },
    {
      name: 'after a failed load',
      answer: () =>
        repo.myCards.mockRejectedValue(new HttpClientError('transport', new Error('Network Error'))),
      shown: 'view-state',
    },
    { name: 'without cards', answer: () => repo.myCards.mockResolvedValue([]), shown: 'view-state' },
  ])('$name shows its panel, not the list', async ({ answer, shown }) => {
    // The answer is set inside the test, not while the table is built: the reset in `beforeEach`
    // would otherwise wipe it.
    answer();
    await openWalletPage(() => <MineCardPage />);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-list')).toBeNull();
  });

  it.each([
    ['the empty panel', () => repo.myCards.mockResolvedValueOnce([]), '刷新一下'],
    ['the error panel', () => repo.myCards.mockRejectedValueOnce(new Error('Network Error')), '重试'],
  ])('the button of %s loads again', async (_, first, button) => {
    first();
    await openWalletPage(() => <MineCardPage />);
    // The first load has used up its one-time answer, so the row expected below can only come from
    // the load the button starts.
    repo.myCards.mockResolvedValue([ICBC]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(rows()).toEqual(['中国工商银行张伟**** 0123']);
  });

  it('opens the form from "添加银行卡" and does not wait for it', async () => {
    repo.myCards.mockResolvedValue([]);
    const { nav, pushed, lastPushed } = await openWalletPage(() => <MineCardPage />);
    fireEvent.click(screen.getByTestId('card-add'));
    await settle();
    expect(pushed).toEqual(['mineAddCard']);
    act(() => void nav.removeRoute(lastPushed()!, true));
    await settle();
    // The one call is the load on opening. Closing the form does not by itself reload the list;
    // the reload after a binding is covered by the next group.
    expect(repo.myCards).toHaveBeenCalledTimes(1);
  });
});

// The card form's two fields and its "下一步".
const nameField = () => screen.getByTestId('add-card-name');
const numberField = () => screen.getByTestId('add-card-number');
/**
 * Each change event sets the whole value at once, so even text that a number keyboard would not
 * offer gets into the field.
 */
const fill = (name: string, cardNo: string) => {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.change(numberField(), { target: { value: cardNo } });
};
/**
 * The async `act` lets the work started by the click run on before the test continues, but it does
 * not wait for an answer that is still held back.
 */
const next = () => act(async () => void fireEvent.click(screen.getByTestId('add-card-next')));

describe('binding a card over the card list', () => {
  const bound: Envelope = { is_succ: 1, msg: '银行卡添加成功', datas: null };

  // Returns with the form on top and its request still unanswered, so each test decides what
  // happens before the answer arrives.
  async function openFormOverList() {
    repo.myCards.mockResolvedValue([ICBC]);
    const host = await openWalletPage(() => <MineCardPage />);
    const form = await pushTestPage(host.nav, () => <MineAddCardPage />);
    const answer = deferred<Envelope>();
    repo.addCard.mockReturnValue(answer.promise);
    // Switched only after the list has loaded with one card: a second row therefore proves a fresh
    // load.
    repo.myCards.mockResolvedValue([ICBC, CMB]);
    fill('李娜', '6225881234567890');
    await next();
    return { ...host, form, answer, formOpen: () => host.nav.entryOf(form) !== undefined };
  }

  it.each(wayOutCases(['back key', 'back arrow', 'edge swipe'], { 'back arrow': 'the title bar’s arrow' }))(
    '%s waits while the card is out; the answer closes the form over the list loaded again',
    async (_, way) => {
      const { nav, answer, formOpen } = await openFormOverList();
      await tryWayOut(nav, way);
      await settle();
      expect(formOpen()).toBe(true);
      expect(screen.getByTestId('add-card-next')).toHaveAttribute('aria-busy', 'true');
      await act(async () => answer.resolve(bound));
      await settle();
      expect(formOpen()).toBe(false);
      // A way out that is held back can raise a notice of its own, so only the other toasts are
      // compared.
      expect(toastsBesidesWait()).toEqual(['银行卡添加成功']);
      expect(rows()).toEqual(['中国工商银行张伟**** 0123', '招商银行张伟**** 4321']);
      expect(repo.addCard).toHaveBeenCalledTimes(1);
    },
  );

  it('a card bound after the form was taken away is still told, and the list below loads again', async () => {
    const { nav, form, answer, formOpen } = await openFormOverList();
    // Removes the route directly, past the hold that stops the user's own ways out.
    act(() => void nav.removeRoute(form));
    await settle();
    expect(formOpen()).toBe(false);
    await act(async () => answer.resolve(bound));
    await settle();
    expect(shownToasts()).toEqual(['银行卡添加成功']);
    expect(rows()).toEqual(['中国工商银行张伟**** 0123', '招商银行张伟**** 4321']);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; outcome: Envelope | Error; toasts: string[]; reloads: number }>([
    { name: 'bound', outcome: bound, toasts: ['银行卡添加成功'], reloads: 1 },
    {
      name: 'refused',
      outcome: { is_succ: 0, msg: '请输入正确的银行卡号', datas: null },
      toasts: ['请输入正确的银行卡号'],
      reloads: 0,
    },
    {
      name: 'not answered',
      outcome: new HttpClientError('timeout', new Error('timeout')),
      toasts: [commandOutcomeUnknownText],
      reloads: 1,
    },
  ])(
    '$name after an app-wide reset took both pages: told all the same',
    async ({ outcome, toasts, reloads }) => {
      const { nav, answer: pending } = await openFormOverList();
      resetToLogIn(nav);
      await settle();
      await act(async () => answerWith(pending, outcome));
      await settle();
      expect(shownToasts()).toEqual(toasts);
      // The refused case expects 0, which also shows that opening the two pages loads no wallet; a
      // count of 1 is thus the reload after the answer.
      expect(repo.myQianbao).toHaveBeenCalledTimes(reloads);
      // The late answer must neither close the one page the reset left nor put another on top of
      // it.
      expect(nav.stack).toHaveLength(1);
    },
  );
});

describe('MineAddCardPage', () => {
  it('opens on the holder field with the number keyboard for the card number', async () => {
    await openWalletPage(() => <MineAddCardPage />);
    expect(screen.getByText('请确认银行卡信息')).toBeInTheDocument();
    expect(screen.getByText('为保证您的资金安全，请绑定账户本人的银行卡')).toBeInTheDocument();
    expect(nameField()).toHaveFocus();
    // The input mode only suggests a keyboard and restricts nothing; a later test enters "12ab" in
    // this field.
    expect(numberField()).toHaveAttribute('inputmode', 'numeric');
  });

  it.each([
    ['both empty', '', '', ['持卡人姓名不能为空', '银行卡号不能为空']],
    ['no holder', '', '6225881234567890', ['持卡人姓名不能为空']],
    ['no number', '李娜', '', ['银行卡号不能为空']],
  ])('%s: the messages show under the fields, nothing is sent', async (_, name, cardNo, messages) => {
    await openWalletPage(() => <MineAddCardPage />);
    fill(name, cardNo);
    await next();
    // Alerts come in document order. With both fields empty both messages are expected, so
    // checking must not stop at the first failure.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(messages);
    expect(repo.addCard).not.toHaveBeenCalled();
  });

  it('sends both fields as typed; a bound card says so, reloads the wallet and closes', async () => {
    repo.addCard.mockResolvedValue({ is_succ: 1, msg: '银行卡添加成功', datas: null });
    const { open } = await openWalletPage(() => <MineAddCardPage />);
    fill(' 李娜 ', '6225 8812 3456 7890');
    await next();
    await settle();
    // Outer and inner spaces must arrive unchanged. Comparing the whole call list also proves that
    // there was exactly one call.
    expect(repo.addCard.mock.calls).toEqual([[{ name: ' 李娜 ', card_no: '6225 8812 3456 7890' }]]);
    expect(shownToasts()).toEqual(['银行卡添加成功']);
    expect(repo.myQianbao).toHaveBeenCalledTimes(1);
    expect(open()).toBe(false);
  });

  it.each<{ name: string; answer: () => void; toasts: string[]; reloads: number }>([
    {
      name: 'refused',
      answer: () => repo.addCard.mockResolvedValue({ is_succ: 0, msg: '请输入正确的银行卡号', datas: null }),
      toasts: ['请输入正确的银行卡号'],
      reloads: 0,
    },
    // It may have been bound: the wallet shows what the server holds.
    {
      name: 'not answered',
      answer: () => repo.addCard.mockRejectedValue(new HttpClientError('timeout', new Error('timeout'))),
      toasts: [commandOutcomeUnknownText],
      reloads: 1,
    },
  ])('$name: toasts $toasts and keeps the form filled', async ({ answer, toasts, reloads }) => {
    answer();
    const { open } = await openWalletPage(() => <MineAddCardPage />);
    // "12ab" is not empty, so the form sends it and the outcome comes from the repository's
    // answer, not from the field checks.
    fill('李娜', '12ab');
    await next();
    expect(shownToasts()).toEqual(toasts);
    expect(open()).toBe(true);
    expect(numberField()).toHaveValue('12ab');
    expect(repo.myQianbao).toHaveBeenCalledTimes(reloads);
  });

  it('a double tap binds once', async () => {
    // Holding the answer keeps the first request open during the second tap; with an immediate
    // answer the second tap could count as a new submission.
    const answer = deferred<Envelope>();
    repo.addCard.mockReturnValue(answer.promise);
    await openWalletPage(() => <MineAddCardPage />);
    fill('李娜', '6225881234567890');
    await next();
    await next();
    await act(async () => answer.resolve({ is_succ: 1, msg: '银行卡添加成功', datas: null }));
    expect(repo.addCard).toHaveBeenCalledTimes(1);
  });
});
