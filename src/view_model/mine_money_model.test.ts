/*
 * Exercises the wallet model against a stubbed `myQianbao`, mostly for what happens when loads
 * fail, overlap or outlive a sign-out. Answers are queued on the stub in the order the loads will
 * ask for them, and a deferred one holds a load open while something else happens. The record kept
 * and the view state are checked together, because a dropped answer must leave both untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../config/net/api';
import { MyQianbao } from '../model/my_qianbao';
import { ErrorType, ViewState } from '../provider/view_state';
import { QuorvaneRepository } from '../service/quorvane_repository';
import { MineMoneyModel } from './mine_money_model';
import { deferred, recordStates } from './test_support';

// Vitest hoists this call above the imports, so the repository imported here is already the stub
// and no request goes out.
vi.mock('../service/quorvane_repository', () => ({
  QuorvaneRepository: { myQianbao: vi.fn() },
}));

const myQianbao = vi.mocked(QuorvaneRepository.myQianbao);

/**
 * Only the total varies, so `balance_total` tells which load's record the model holds.
 */
function wallet(balance: string): MyQianbao {
  return MyQianbao.fromJson({
    available_amount: '1.00',
    locked_amount: '0.00',
    balance_total: balance,
    hasCard: false,
  });
}

describe('MineMoneyModel', () => {
  beforeEach(() => {
    // Clears leftover queued answers as well as the call count, which a later test compares with
    // exactly 2.
    myQianbao.mockReset();
  });

  it('starts idle with no wallet and keeps the loaded record', async () => {
    const model = new MineMoneyModel();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.myqianbao).toBeNull();
    const states = recordStates(model);
    const record = wallet('1234.567');
    myQianbao.mockResolvedValue(record);

    await model.initData();

    expect(model.myqianbao).toBe(record);
    // The balance stays the text that came in, three decimals included; nothing rounds it or turns
    // it into a number.
    expect(model.myqianbao?.balance_total).toBe('1234.567');
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  it.each([
    ['a transport failure', new HttpClientError('transport', new Error('offline')), ErrorType.networkError],
    [
      'a server refusal',
      new HttpClientError('envelope', new NotSuccessException('系统繁忙')),
      ErrorType.defaultError,
    ],
    ['a record that does not decode', new TypeError('bad datas'), ErrorType.defaultError],
  ])('after %s keeps the previous record and never rejects', async (_, failure, errorType) => {
    const model = new MineMoneyModel();
    const earlier = wallet('50.00');
    myQianbao.mockResolvedValueOnce(earlier);
    await model.initData();
    // Recording begins after the successful load, so the expected states belong to the failing
    // load alone.
    const states = recordStates(model);
    myQianbao.mockRejectedValueOnce(failure);

    // `reloadAfterMoneyMoved` starts `initData` without handling its promise, so a rejection here
    // would go unhandled there.
    await expect(model.initData()).resolves.toBeUndefined();

    expect(model.myqianbao).toBe(earlier);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(errorType);
    expect(states).toEqual([ViewState.busy, ViewState.error]);
  });

  // A load started before a payment may answer after the one started after it: its balance is
  // older, so the later load's answer stands whatever the order of arrival.
  it.each([
    ['the first answer comes last', ['second', 'first'], '2.00'],
    ['the second answer comes last', ['first', 'second'], '2.00'],
  ])('overlapping loads keep the answer of the load started last: %s', async (_, order, kept) => {
    const answers = { first: deferred<MyQianbao>(), second: deferred<MyQianbao>() };
    myQianbao.mockReturnValueOnce(answers.first.promise).mockReturnValueOnce(answers.second.promise);
    const model = new MineMoneyModel();
    // Started back to back, the loads take numbers 1 and 2. From then on load 1 no longer matches
    // `latestLoad`, so its record of 1.00 is dropped even when it arrives last, and both rows end
    // at 2.00.
    const loads = [model.initData(), model.initData()];
    const records = { first: wallet('1.00'), second: wallet('2.00') };

    for (const name of order as (keyof typeof answers)[]) {
      answers[name].resolve(records[name]);
      // Gives waiting continuations a turn before the next answer is resolved.
      await answers[name].promise;
      await Promise.resolve();
    }
    await Promise.all(loads);

    expect(model.myqianbao?.balance_total).toBe(kept);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('drops the failure of an overtaken load, and the reload after a payment shows the new balance', async () => {
    const before = deferred<MyQianbao>();
    myQianbao.mockReturnValueOnce(before.promise).mockResolvedValueOnce(wallet('70.00'));
    const model = new MineMoneyModel();
    const opened = model.initData(); // the wallet screen opens
    model.reloadAfterMoneyMoved(); // a balance payment succeeds meanwhile
    // `reloadAfterMoneyMoved` hands back no promise to await, so the test polls until the new
    // balance shows.
    await vi.waitFor(() => expect(model.myqianbao?.balance_total).toBe('70.00'));

    // The first load fails after the second has finished. Its catch branch sees that it was
    // overtaken and returns before `setError`, so the 70.00 is not covered by an error state.
    before.reject(new HttpClientError('timeout', new Error('late')));
    await opened;

    expect(model.myqianbao?.balance_total).toBe('70.00');
    expect(model.viewState).toBe(ViewState.idle);
    expect(myQianbao).toHaveBeenCalledTimes(2);
  });

  it('forgets the wallet at sign-out, also one whose answer is still on its way', async () => {
    const model = new MineMoneyModel();
    myQianbao.mockResolvedValueOnce(wallet('9.99'));
    await model.initData();
    myQianbao.mockRejectedValueOnce(new HttpClientError('transport', new Error('offline')));
    // The failed reload leaves an error beside the kept record, so the sign-out below has a
    // wallet, an error and a running load to clear.
    await model.initData();
    const late = deferred<MyQianbao>();
    myQianbao.mockReturnValueOnce(late.promise);
    const loading = model.initData();
    const listener = vi.fn();
    // Added after the third load has announced itself busy, so the single call counted below is
    // the sign-out's own.
    model.addListener(listener);

    model.clearForSignOut();

    expect(model.myqianbao).toBeNull();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);

    // The load took its mark before the sign-out advanced the epoch, so the answer is ignored: no
    // wallet comes back for the next user and no listener is told.
    late.resolve(wallet('9.99'));
    await loading;
    expect(model.myqianbao).toBeNull();
    expect(model.viewState).toBe(ViewState.idle);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
