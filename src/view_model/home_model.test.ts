/*
 * Runs the home page models and the one-request product lists against a faked server. Two tables
 * describe the models, each row giving a way to make one and the path it should request, and the
 * same tests run for every row. The page models must keep their last good record when a reload
 * fails, while the lists must take everything from one request and end with no rows on failure.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiTestBed } from '../../tests/api/api_test_bed';
import { LoadStatus } from '../provider/refresh_controller';
import { ErrorType, ViewState } from '../provider/view_state';
import { CategoryProductListModel } from './category_model';
import { ConsignListModel, CouponTodayModel, HomeConsignModel, HomeModel } from './home_model';
import { recordStates } from './test_support';

const bed = apiTestBed();

const HOME_DATAS = {
  loop_imgs: [{ special_name: '夏日茶饮专区', special_area_id: '1', img: 'banner/a.png' }],
  category_data: [{ category_id: 1, category_name: '茶叶' }],
};

// Both variants load their page the same way; each keeps its own record.
const homes = [
  {
    name: 'HomeModel',
    path: 'mixture/homepage/',
    // `record` is a function so that it reads the model's field when called; a value taken here
    // would be the one from before the load.
    make: () => {
      const model = new HomeModel();
      return { model, record: () => model.home };
    },
  },
  {
    name: 'HomeConsignModel',
    path: 'mixture/task_hall/',
    make: () => {
      const model = new HomeConsignModel();
      return { model, record: () => model.homeConsign };
    },
  },
];

describe.each(homes)('$name', ({ path, make }) => {
  it('loads its page once, busy then idle, with banners and tabs', async () => {
    bed.answerDatas(HOME_DATAS);
    const { model, record } = make();
    // Attached before the load starts, or the busy state would be missed.
    const states = recordStates(model);
    await model.initData();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(bed.seen.map((r) => r.path)).toEqual([path]);
    expect(record()?.loop_imgs?.[0].special_name).toBe('夏日茶饮专区');
    expect(record()?.category_data?.map((c) => c.category_name)).toEqual(['茶叶']);
  });

  it('a failed reload shows the error and keeps the page loaded before', async () => {
    bed.answerDatas(HOME_DATAS);
    const { model, record } = make();
    await model.initData();
    // The server answers, but its envelope reports a failure: a default error carrying the
    // server's own message.
    bed.answer(() => HttpResponse.json({ is_succ: 5, msg: '系统维护中', datas: null }));
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
    expect(model.viewStateError?.message).toBe('系统维护中');
    // The one tab comes from the first load, as the failed answer had no data.
    expect(record()?.category_data).toHaveLength(1);

    // Here no response arrives at all, which the model has to tell apart as a network error.
    bed.answer(() => HttpResponse.error());
    await model.initData();
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
  });
});

const product = (id: number) => ({ product_id: id, product_name: `普洱 ${id}`, latest_price: 12.5 });
const consign = (id: number) => ({ consign_id: id, product_name: `采购 ${id}`, consign_price: 20.0 });

// Each operation answers its whole category (or area) and takes no page, so one load is the list.
const lists = [
  {
    name: 'CategoryProductListModel',
    make: () => new CategoryProductListModel('101'),
    path: 'mixture/category_products/101',
    // Makes n rows with ids from 1 to n; `datas(0)` is a valid answer with an empty list, not a
    // missing one.
    datas: (n: number) => ({ product_list: Array.from({ length: n }, (_, i) => product(i + 1)) }),
  },
  {
    name: 'ConsignListModel',
    make: () => new ConsignListModel('3'),
    path: 'mixture/category_feature_products/3',
    datas: (n: number) => ({ product_list: Array.from({ length: n }, (_, i) => consign(i + 1)) }),
  },
  {
    name: 'CouponTodayModel',
    make: () => new CouponTodayModel('7'),
    path: 'mixture/today_special/?special_area_id=7',
    // The query string counts as part of the recorded path, so the area id is checked too.
    datas: (n: number) => ({ product_list: Array.from({ length: n }, (_, i) => product(i + 1)) }),
  },
];

describe.each(lists)('$name', ({ make, path, datas }) => {
  it('takes 25 rows in one request and never asks for a second page', async () => {
    bed.answerDatas(datas(25));
    const model = make();
    await model.initData();
    expect(model.list).toHaveLength(25);
    // The footer says so right after the first load, however many rows came, because the model
    // declares that its loader ignores the page number.
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);

    await model.loadMore();
    expect(model.list).toHaveLength(25);
    // Still one request after `loadMore`. Since the loader takes no page, a second one would bring
    // the same 25 rows again.
    expect(bed.seen.map((r) => r.path)).toEqual([path]);
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  it('is empty for an empty answer and in error, without rows, after a failed first load', async () => {
    bed.answerDatas(datas(0));
    const model = make();
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);

    // The answer before was empty, so there are no earlier rows the failing load could leave on
    // show.
    bed.answer(() => HttpResponse.error());
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list).toEqual([]);
  });
});
