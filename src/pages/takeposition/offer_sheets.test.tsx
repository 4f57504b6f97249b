/*
 * Checks the consignment and group-buy sheets in a navigator, with their two requests mocked. The
 * first two groups cover what is particular to each sheet: the texts shown, the messages for empty
 * inputs and the exact JSON sent. The last group runs one set of tests for both, fed by the
 * `sheets` table with a builder, field texts, the submit button's id, the request mock and the
 * result route. The usual path is to set the answer, open the sheet, fill it, tap submit, then
 * read the toasts, the route stack and the HoldingsChanged events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenFor } from '../../../tests/app_events';
import { answerWith } from '../../../tests/held_answer';
import { tryEveryWayOut } from '../../../tests/ways_out';
import { HoldingsChanged } from '../../common/event/holdings_changed';
import { HttpClientError } from '../../config/net/api';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import { commandOfflineText, commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { shownToasts } from '../../ui/helper/toast';
import { commandPendingText, sheetRoute } from '../../ui/navigator';
import { deferred } from '../../view_model/test_support';
import { envelope, inventory, mountHost, settle, stackNames, tap } from './holdings_test_host';
import { SendJiShouWidget, TuanWidget } from './offer_sheets';

// The mocks are made inside the factory because Vitest moves this call above the imports, before
// the constants below exist. A call to any other repository method would throw, as the object has
// just these two.
vi.mock('../../service/quorvane_repository', () => ({
  QuorvaneRepository: { consignment: vi.fn(), groupon: vi.fn() },
}));

/**
 * vi.mocked changes only the type; this is the same function the sheets call.
 */
const consignment = vi.mocked(QuorvaneRepository.consignment);
const groupon = vi.mocked(QuorvaneRepository.groupon);

/**
 * Mounts a new host for each call and returns once the opening transition has ended.
 */
async function open(sheet: ReactNode) {
  const host = await mountHost(<p>holdings</p>);
  act(() => void host.nav.push(sheetRoute(() => sheet, { aboveKeyboard: true })));
  await settle();
  return host;
}

/**
 * Sets the whole value in one change event, not key by key. The field name completes the test id:
 * type('amount', '3') fills "offer-amount".
 */
const type = (field: string, text: string) =>
  fireEvent.change(screen.getByTestId(`offer-${field}`), { target: { value: text } });

/**
 * Gives the alerts in document order, and an empty list when there are none, where getAllByRole
 * would throw.
 */
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

/**
 * The five texts all differ, so two fields swapped on the way to the request would show in its
 * JSON. The keys serve as both body fields and test ids.
 */
const groupFields = {
  group_people_valid_day: '7',
  group_people_qty: '3',
  group_people_price: '80.5',
  single_buy_price: '99',
  sale_amount: '6',
};

// The two sheets differ in their rows, request and result page; what they share is run for both.
const sheets = [
  {
    name: 'consignment',
    build: () => <SendJiShouWidget inventory={inventory()} />,
    fields: { amount: '3', price: '88.5' },
    submit: 'consign-sheet-submit',
    request: consignment,
    result: 'jiShouResult',
  },
  {
    name: 'group buy',
    build: () => <TuanWidget inventory={inventory()} />,
    fields: groupFields,
    submit: 'group-buy-sheet-submit',
    request: groupon,
    result: 'pinTuanResult',
  },
];

// Resetting keeps the functions themselves, so the `request` entries in the table above go on
// pointing at the mocks in use.
beforeEach(() => {
  consignment.mockReset();
  groupon.mockReset();
});

describe('SendJiShouWidget', () => {
  it('shows the holding with the highest price in its decimal form', async () => {
    // The number 300 is shown as "¥ 300.0", while the average price arrives as the text "255.00"
    // and keeps its two decimals.
    await open(<SendJiShouWidget inventory={inventory({ max_hight_price: 300 })} />);
    const sheet = screen.getByTestId('consign-sheet');
    for (const text of [
      '西湖龙井',
      '¥ 255.00',
      '上海一号仓',
      '5件',
      '寄售数量',
      '寄售价格（¥）',
      '¥ 300.0',
    ]) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    expect(within(sheet).getAllByPlaceholderText('请输入')).toHaveLength(2);
  });

  it('shows both messages when both inputs are empty, and sends nothing', async () => {
    await open(<SendJiShouWidget inventory={inventory()} />);
    await tap('consign-sheet-submit');
    // Checking does not stop at the first empty input: both messages appear after one tap, in the
    // order of the rows.
    expect(messages()).toEqual(['寄售数量价不能为空', '寄售价格不能为空']);
    expect(consignment).not.toHaveBeenCalled();
  });

  it('sends the texts as typed and the ids as integers', async () => {
    // A refusal keeps the result page out of a test that is only about the request.
    consignment.mockResolvedValue(envelope(0, ''));
    await open(<SendJiShouWidget inventory={inventory({ depot_id: 12, product_id: 7, amount: 2 })} />);
    // More than the stock is the server's to judge.
    type('amount', '3');
    type('price', '88.5');
    await tap('consign-sheet-submit');
    // In JSON text 12 and "12" differ, so this tells the integer ids from the amount and price,
    // which stay strings.
    expect(JSON.stringify(consignment.mock.calls[0][0])).toBe(
      '{"dept_id":12,"product_id":7,"amount":"3","price":"88.5"}',
    );
  });
});

describe('TuanWidget', () => {
  it('shows one message when only "销售数量" is empty, and sends nothing', async () => {
    await open(<TuanWidget inventory={inventory()} />);
    // The spread comes first, so the empty sale_amount replaces the "6" and the other four keep
    // their texts.
    for (const [field, text] of Object.entries({ ...groupFields, sale_amount: '' })) type(field, text);
    await tap('group-buy-sheet-submit');
    expect(messages()).toEqual(['销售数量不能为空']);
    expect(groupon).not.toHaveBeenCalled();
  });

  it('sends the depot id as text, the product id as an integer and the five texts as typed', async () => {
    groupon.mockResolvedValue(envelope(0, ''));
    await open(<TuanWidget inventory={inventory({ depot_id: 12, product_id: 7 })} />);
    for (const [field, text] of Object.entries(groupFields)) type(field, text);
    await tap('group-buy-sheet-submit');
    // grouponBodyOf turns depot_id 12 into "12", unlike the consignment body. The keys follow the
    // order of that function's object, not the order of typing.
    expect(JSON.stringify(groupon.mock.calls[0][0])).toBe(
      '{"dept_id":"12","product_id":7,"group_people_qty":"3","group_people_price":"80.5",' +
        '"group_people_valid_day":"7","single_buy_price":"99","sale_amount":"6"}',
    );
  });
});

// Everything below runs once for each entry of `sheets`, with `request` standing for consignment
// or groupon.
describe.each(sheets)('the $name sheet', ({ build, fields, submit, request, result }) => {
  const fill = (texts: Record<string, string>) => {
    for (const [field, text] of Object.entries(texts)) type(field, text);
  };

  /** The sheet open, filled and sent, the offer's answer held back. */
  async function sendHeld() {
    // While this is pending the offer counts as out, which is the state the tests of leaving and
    // of double taps need.
    const answer = deferred<ReturnType<typeof envelope>>();
    request.mockReturnValue(answer.promise);
    const { nav } = await open(build());
    fill(fields);
    await tap(submit);
    return { nav, answer };
  }

  it('passes a blank in every input and sends it untrimmed', async () => {
    request.mockResolvedValue(envelope(0, ''));
    await open(build());
    // Gives each field of the entry a single space, which passes the check for empty text.
    fill(Object.fromEntries(Object.keys(fields).map((field) => [field, ' '])));
    await tap(submit);
    expect(messages()).toEqual([]);
    // The count must equal the number of fields, two or five. A trimmed value would be '' and drop
    // out of it.
    expect(Object.values(request.mock.calls[0][0]).filter((value) => value === ' ')).toHaveLength(
      Object.keys(fields).length,
    );
  });

  it(`toasts the answer, closes and opens "${result}" when accepted`, async () => {
    request.mockResolvedValue(envelope(1, '已提交审核'));
    const { nav } = await open(build());
    fill(fields);
    await tap(submit);
    await settle();
    expect(shownToasts()).toEqual(['已提交审核']);
    // The sheet is gone before the result route goes on, so going back from the result leads to
    // the base page.
    expect(stackNames(nav)).toEqual(['base', result]);
  });

  it.each([
    [
      'a refusal',
      () => request.mockResolvedValue(envelope(0, '寄售价格不能高于 299.00')),
      ['寄售价格不能高于 299.00'],
    ],
    // Never sent: nothing happened on the server, so the same offer may go again.
    [
      'no connection',
      () => request.mockRejectedValue(new HttpClientError('offline', new Error('offline'))),
      [commandOfflineText],
    ],
  ])('stays open with the inputs as typed after %s, the holdings as they were', async (_, answer, toasts) => {
    // Called here and not in the table, since beforeEach would have cleared the answer.
    answer();
    const reloadHoldings = listenFor(HoldingsChanged);
    const { nav } = await open(build());
    fill(fields);
    await tap(submit);
    await settle();
    expect(shownToasts()).toEqual(toasts);
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
    // Compares the first field only: amount "3" for the consignment, group_people_valid_day "7"
    // for the group buy.
    const [first, text] = Object.entries(fields)[0];
    expect(screen.getByTestId(`offer-${first}`)).toHaveValue(text);
    // Neither outcome changed anything on the server, so there is no reason to load the holdings
    // again.
    expect(reloadHoldings).not.toHaveBeenCalled();
  });

  // The offer may have been made: the sheet must not send it a second time.
  it.each([
    ['a time-out', new HttpClientError('timeout', new Error('t'))],
    ['a lost connection', new HttpClientError('transport', new Error('reset'))],
    ['HTTP 502', new HttpClientError('status', new Error('bad gateway'), 502)],
    ['an answer that does not decode', new HttpClientError('decode', new Error('<html>'))],
  ])('after %s says to check, closes and loads the holdings again', async (_, failure) => {
    // Unlike "offline" above, these four kinds do not show that the request was never carried out,
    // which is what isUnknownOutcome separates.
    request.mockRejectedValue(failure);
    const reloadHoldings = listenFor(HoldingsChanged);
    const { nav } = await open(build());
    fill(fields);
    await tap(submit);
    await settle();
    expect(shownToasts()).toEqual([commandOutcomeUnknownText]);
    // Only the base page is left: the result page is for offers known to be accepted.
    expect(stackNames(nav)).toEqual(['base']);
    expect(reloadHoldings).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it(`stays while the offer is out, whichever way the user tries to leave, then opens "${result}"`, async () => {
    const { nav, answer } = await sendHeld();
    // The close button is passed as a function, so it is looked up when that way out is tried.
    await tryEveryWayOut(nav, {
      close: () => within(screen.getByTestId('route-panel')).getByRole('button', { name: '关闭' }),
    });
    await settle();
    expect(stackNames(nav)).toEqual(['base', 'sheet']);
    // Checks for membership, not equality, as several refused ways out may each leave a toast.
    expect(shownToasts()).toContain(commandPendingText);
    // The button is still busy after all the attempts, so none of them ended the command.
    expect(screen.getByTestId(submit)).toHaveAttribute('aria-busy', 'true');

    await act(async () => answer.resolve(envelope(1, '已提交审核')));
    await settle();
    expect(stackNames(nav)).toEqual(['base', result]);
    expect(shownToasts()).toContain('已提交审核');
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The app itself may take the sheet away meanwhile (an expired session resets the stack).
  it.each([
    ['accepted', () => envelope(1, '已提交审核'), ['已提交审核'], 1],
    ['refused', () => envelope(0, '库存不足'), ['库存不足'], 0],
    ['unanswered', () => new HttpClientError('timeout', new Error('t')), [commandOutcomeUnknownText], 1],
  ])(
    'an answer %s after the sheet has gone is told, and the holdings load again when they may have changed',
    async (_, outcome, toasts, reloads) => {
      const reloadHoldings = listenFor(HoldingsChanged);
      const { nav, answer } = await sendHeld();
      // Takes the top route, the sheet, off the stack directly, without the check that stops the
      // user.
      act(() => void nav.removeRoute(nav.stack.at(-1)!.route));
      await settle();

      await act(async () => answerWith(answer, outcome()));
      await settle();
      expect(shownToasts()).toEqual(toasts);
      // Accepted: own.present() is false, so one reload. Refused: sendHoldingAction returns before
      // that check, so none. Timed out: the unknown outcome reloads whether or not the sheet is
      // there, so one.
      expect(reloadHoldings).toHaveBeenCalledTimes(reloads);
      expect(stackNames(nav)).toEqual(['base']);
    },
  );

  it('sends one offer for a double tap', async () => {
    const { answer } = await sendHeld();
    // The first offer is still pending, so this tap falls into the same flight and sends nothing.
    await tap(submit);
    expect(request).toHaveBeenCalledTimes(1);
    // Finishes the pending offer with a refusal, which opens no further page as the test ends.
    await act(async () => answer.resolve(envelope(0, '')));
  });
});
