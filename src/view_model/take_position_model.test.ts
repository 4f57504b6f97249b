/*
 * Drives the holdings model through the real repository and client, with only the server's answer
 * supplied by the test bed. The load tests follow an answer through parsing into takePosition and
 * the view state, then read the rows with holdingsOf. The action tests check the request sent, the
 * envelope handed back and the states notified, since an action leaves the holdings alone.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiTestBed } from '../../tests/api/api_test_bed';
import { ErrorType, ViewState } from '../provider/view_state';
import { holdingsOf, TakePositionModel } from './take_position_model';
import { recordStates } from './test_support';

// The holdings model over the real client and records: what a server answer turns into.

const bed = apiTestBed();

/**
 * The overrides are spread last, so a test names only the fields it cares about: holding({ amount:
 * 3 }) is still product 7 in depot 1.
 */
const holding = (fields: Record<string, unknown>) => ({
  cover_img: 'p/1.png',
  depot_name: '上海一号仓',
  amount: 12,
  lock_amount: 0,
  product_name: '龙井',
  depot_id: 1,
  product_origin: '杭州',
  product_id: 7,
  max_hight_price: 299,
  avg_price: '255.00',
  ...fields,
});

/**
 * The recorder is attached before initData; attached later it would miss the busy state, which is
 * set at the start of the load.
 */
async function loaded() {
  const model = new TakePositionModel();
  const states = recordStates(model);
  await model.initData();
  return { model, states };
}

describe('TakePositionModel.initData', () => {
  it('lists the holdings in the server order, two depots of one product as two rows', async () => {
    bed.answerDatas({
      inventory_array: [holding({ depot_id: 1, amount: 12 }), holding({ depot_id: 2, amount: 3 })],
      depot_array: [],
    });
    const { model, states } = await loaded();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    // Both rows carry the default product_id 7, so merging by product would leave one row and fail
    // here.
    expect(holdingsOf(model.takePosition).map((h) => [h.depot_id, h.amount])).toEqual([
      [1, 12],
      [2, 3],
    ]);
    expect(bed.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET mixture/position/my_position/']);
  });

  // An absent list becomes [] through the fallback in holdingsOf, while the nulls are dropped by
  // its filter. The state is idle in each case because initData sets it after any successful load
  // without looking at the number of rows.
  it.each([
    ['an empty list', { inventory_array: [] }],
    ['no list at all', {}],
    ['a list of nulls', { inventory_array: [null, null] }],
  ])('shows no rows for %s, and never the empty state', async (_, datas) => {
    bed.answerDatas(datas);
    const { model } = await loaded();
    expect(model.viewState).toBe(ViewState.idle);
    expect(holdingsOf(model.takePosition)).toEqual([]);
  });

  it('skips the null entries the answer may carry and keeps the rest in order', async () => {
    bed.answerDatas({
      inventory_array: [null, holding({ product_id: 3 }), null, holding({ product_id: 4 })],
    });
    const { model } = await loaded();
    expect(holdingsOf(model.takePosition).map((h) => h.product_id)).toEqual([3, 4]);
  });

  it.each([
    // A price sent as a number is no text: the whole answer is unreadable, not one row.
    ['a price sent as a number', holding({ avg_price: 12.5 })],
    ['an entry that is no object', 'holding'],
  ])('fails the load on %s and keeps what was loaded before', async (_, entry) => {
    bed.answerDatas({ inventory_array: [holding({})] });
    const { model } = await loaded();
    const before = model.takePosition;

    // A readable holding comes first, so a model that kept the good part of a bad answer would be
    // noticed.
    bed.answerDatas({ inventory_array: [holding({}), entry] });
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
    // Identity, not equality: initData assigns takePosition only after the request has succeeded,
    // so a failure must leave the very same object in place.
    expect(model.takePosition).toBe(before);
  });

  it('marks an expired session and leaves the reaction to the app', async () => {
    bed.answer(HttpResponse.json({ is_succ: -2, msg: '登录已失效', datas: null }));
    const { model } = await loaded();
    await bed.settle();
    expect(model.viewState).toBe(ViewState.unAuthorized);
    // This was the first load, so there is no earlier value to keep.
    expect(model.takePosition).toBeNull();
    expect(bed.events).toHaveLength(1);
  });
});

describe('the holding actions', () => {
  // The literal types from "as const" let the first column index the model as method names.
  const actions = [
    ['positionTakeout', 'mixture/position/position_takeout/'],
    ['consignment', 'mixture/position/position_product_consignment/'],
    ['groupon', 'mixture/position/position_product_groupon/'],
  ] as const;
  // The method is called directly on model, which keeps its "this"; pulled out into a variable
  // first, it would lose the model that its send call needs.
  const send = (model: TakePositionModel, action: (typeof actions)[number][0]) =>
    // biome-ignore lint/suspicious/noExplicitAny: each action takes its own body; the path is under test
    (model[action] as (body: any) => ReturnType<TakePositionModel['groupon']>)({ dept_id: 1 });

  it.each(actions)('%s posts to %s and hands back the whole answer, a refusal too', async (action, path) => {
    bed.answer(HttpResponse.json({ is_succ: 0, msg: '可出库数量为 0', datas: null }));
    const model = new TakePositionModel();
    const states = recordStates(model);
    // A refusal, is_succ 0, resolves like an acceptance and notifies nobody, so the caller has to
    // read is_succ itself.
    await expect(send(model, action)).resolves.toEqual({ is_succ: 0, msg: '可出库数量为 0', datas: null });
    expect(bed.seen.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
    expect(states).toEqual([]);
  });

  // Null stands for a failed request only; the reason has to be read from the model, which is why
  // the failure is checked as well.
  it.each(actions)('%s hands back null when no answer came, keeping the failure', async (action) => {
    bed.answer(HttpResponse.error());
    const model = new TakePositionModel();
    await expect(send(model, action)).resolves.toBeNull();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateFailure).not.toBeNull();
  });
});
