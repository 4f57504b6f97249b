/*
 * Runs the plain and paged list models against loaders the tests control, then checks rows, page
 * counter, view state and the controller's two statuses. One loader computes pages from a row
 * total, another leaves each promise open until the test settles it, and a third returns the whole
 * list on each call. Tests settle open promises in a chosen order to show which of several loads
 * in flight may change the list. Each row's text carries its index, so comparing with `rows(n,
 * from)` also tells which load supplied the rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../common/debug_log';
import { HttpClientError } from '../config/net/api';
import { LoadStatus, RefreshStatus } from './refresh_controller';
import { ViewState } from './view_state';
import { ViewStateListModel } from './view_state_list_model';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

let output: string[];
beforeEach(() => {
  output = [];
  // The sink reads `output` at each call, so a test that assigns a new array midway collects only
  // the lines printed after that point.
  setDebugSink((line) => output.push(line));
});
afterEach(() => setDebugSink(null));

/**
 * `rows(3, 50)` gives row50, row51 and row52; `rows(0)` gives an empty array.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `row${from + i}`);

/** A server list of `total` rows served 20 a page; pages listed in `failing` fail once each. */
class PagedModel extends ViewStateRefreshListModel<string> {
  /**
   * Page numbers in the order asked, recorded before a listed page throws, so failed requests
   * count too.
   */
  readonly asked: number[] = [];
  told = 0;

  /**
   * Both parameters stay writable from outside: tests change `total` or add to `failing` between
   * two loads of the same model.
   */
  constructor(
    public total: number,
    public failing = new Set<number>(),
  ) {
    super();
    this.addListener(() => this.told++);
  }

  /**
   * With a total of 45, page 1 starts at 20 and gives 20 rows, page 2 starts at 40 and gives 5,
   * and page 3 would have -15 left, which the outer max turns into an empty page.
   */
  async loadData({ pageNum }: { pageNum: number }): Promise<string[]> {
    this.asked.push(pageNum);
    // `delete` reports whether the page was listed and removes it in the same step, so the next
    // request for that page gets its rows.
    if (this.failing.delete(pageNum)) throw new HttpClientError('transport', new Error('Network Error'));
    const start = pageNum * 20;
    return rows(Math.max(0, Math.min(20, this.total - start)), start);
  }
}

/** A loader that answers only when the test says so. */
class ManualModel extends ViewStateRefreshListModel<string> {
  readonly pending: { pageNum: number; answer: (rows: string[]) => void; fail: (e: unknown) => void }[] = [];

  /**
   * The promise executor runs synchronously, so the entry is in `pending` as soon as the loader is
   * called. Tests that take it right after an unawaited `refresh()` rely on the model reaching the
   * loader before its first await.
   */
  loadData({ pageNum }: { pageNum: number }): Promise<string[]> {
    return new Promise((answer, fail) => this.pending.push({ pageNum, answer, fail }));
  }

  /**
   * Looks up by page, not by age, and removes the entry, so `pending` then lists only loads still
   * open. Call it only for a page that is pending: with index -1, `splice` would hand back the
   * last entry.
   */
  take(pageNum: number) {
    const index = this.pending.findIndex((p) => p.pageNum === pageNum);
    return this.pending.splice(index, 1)[0];
  }
}

/** A search-like loader: no paging on the server, every call hands back all rows. */
class WholeListModel extends ViewStateRefreshListModel<string> {
  /**
   * A field of the subclass gets its value after the base constructor has finished, so the base
   * can rely on it in its methods but not while constructing.
   */
  protected override readonly loaderIgnoresPage = true;
  calls = 0;

  constructor(private readonly total: number) {
    super();
  }

  async loadData(): Promise<string[]> {
    this.calls += 1;
    return rows(this.total);
  }
}

const footer = (m: ViewStateRefreshListModel<string>) => m.refreshController.footerStatus;
const header = (m: ViewStateRefreshListModel<string>) => m.refreshController.headerStatus;

describe('paged list: refresh then load-more', () => {
  // The totals sit around the page size of 20: nothing, a short page, exactly one page, one row
  // over, and more than two pages. With 20 rows the full first page leaves the footer open, and
  // only the empty page 1 shows that the list has ended. `told` says whether load-more itself
  // notifies the model's listeners.
  it.each([
    {
      total: 0,
      state: ViewState.empty,
      shown: 0,
      afterRefresh: LoadStatus.idle,
      shownAfterMore: 0,
      page: 0,
      told: false,
    },
    {
      total: 19,
      state: ViewState.idle,
      shown: 19,
      afterRefresh: LoadStatus.noMore,
      shownAfterMore: 19,
      page: 0,
      told: false,
    },
    {
      total: 20,
      state: ViewState.idle,
      shown: 20,
      afterRefresh: LoadStatus.idle,
      shownAfterMore: 20,
      page: 0,
      told: false,
    },
    {
      total: 21,
      state: ViewState.idle,
      shown: 20,
      afterRefresh: LoadStatus.idle,
      shownAfterMore: 21,
      page: 1,
      told: true,
    },
    {
      total: 45,
      state: ViewState.idle,
      shown: 20,
      afterRefresh: LoadStatus.idle,
      shownAfterMore: 40,
      page: 1,
      told: true,
    },
  ])('$total rows', async ({ total, state, shown, afterRefresh, shownAfterMore, page, told }) => {
    const model = new PagedModel(total);
    // Kept to check by identity below that load-more extends this array instead of replacing it.
    const list = model.list;
    const result = await model.refresh();
    expect(result).toHaveLength(shown);
    expect(model.viewState).toBe(state);
    expect(model.list).toHaveLength(shown);
    expect(header(model)).toBe(RefreshStatus.completed);
    expect(footer(model)).toBe(afterRefresh);
    expect(model.pageNum).toBe(0);

    const toldBefore = model.told;
    await model.loadMore();
    // Page 1 is requested for each total, even where the footer already says noMore; that status
    // alone does not hold `loadMore` back here.
    expect(model.asked).toEqual([0, 1]);
    expect(model.list).toHaveLength(shownAfterMore);
    expect(model.list).toBe(list);
    expect(model.list).toEqual(rows(shownAfterMore));
    expect(model.pageNum).toBe(page);
    // Only the total of 45 fills page 1 with 20 rows and stays open; 21 leaves a single row there,
    // which ends the list.
    expect(footer(model)).toBe(total >= 40 ? LoadStatus.idle : LoadStatus.noMore);
    expect(model.told > toldBefore).toBe(told);
    expect(model.viewState).toBe(state);
  });

  it('initData is busy first and asks for the first page', async () => {
    const model = new PagedModel(5);
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    const done = model.initData();
    // Checked before awaiting: the busy state must be set in the synchronous part of `initData`,
    // or a first frame would show an idle, empty list.
    expect(model.busy).toBe(true);
    await done;
    expect(model.asked).toEqual([0]);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  it('a failing load-more after page 2 keeps the counter and asks for page 3 again', async () => {
    // A total of 100 makes pages 0 to 4 full, so page 3 can fail only because it is listed, not
    // because rows ran out.
    const model = new PagedModel(100, new Set([3]));
    await model.refresh();
    await model.loadMore();
    await model.loadMore();
    expect(model.pageNum).toBe(2);
    const toldBefore = model.told;
    output = [];
    expect(await model.loadMore()).toBeNull();
    expect(model.pageNum).toBe(2);
    expect(model.list).toHaveLength(60);
    expect(footer(model)).toBe(LoadStatus.failed);
    expect(model.idle).toBe(true);
    // The failure shows in the footer alone. The controller has listeners of its own, so the
    // model's listeners hear nothing and the 60 rows stay in an idle model.
    expect(model.told).toBe(toldBefore);
    // The wrapper's own text is printed here, with its kind in brackets, whereas `setError` prints
    // the unwrapped cause.
    expect(output[0]).toBe('error--->\nHttpClientError[transport]: Network Error');
    // Stack text varies with the machine and the code's position, so only the heading is matched.
    expect(output[1]).toMatch(/^statck--->\n/);
    await model.loadMore();
    expect(model.asked).toEqual([0, 1, 2, 3, 3]);
    expect(model.list).toEqual(rows(80));
  });

  it.each([
    { init: true, kept: 0 },
    { init: false, kept: 30 },
  ])(
    'a failing refresh (init $init) keeps $kept rows and ends the pull-down as failed',
    async ({ init, kept }) => {
      const model = new PagedModel(30);
      await model.refresh();
      await model.loadMore();
      // Listed only now, so the first refresh could load page 0; the two pages before gave 20 and
      // 10 rows, the 30 that may be kept.
      model.failing.add(0);
      expect(await model.refresh({ init })).toBeNull();
      expect(model.list).toHaveLength(kept);
      // Load-more had moved the counter to 1. The failing refresh puts it back to 0 even when the
      // rows of both pages stay.
      expect(model.pageNum).toBe(0);
      expect(header(model)).toBe(RefreshStatus.failed);
      expect(model.viewState).toBe(ViewState.error);
      expect(model.viewStateError?.errorType).toBe('networkError');
    },
  );

  it('a refresh that comes back empty resets the footer', async () => {
    const model = new PagedModel(19);
    await model.refresh();
    expect(footer(model)).toBe(LoadStatus.noMore);
    model.total = 0;
    await model.refresh();
    expect(footer(model)).toBe(LoadStatus.idle);
    expect(model.empty).toBe(true);
    expect(model.list).toEqual([]);
  });

  it('a loader that hands back no list fails the load', async () => {
    class Broken extends ViewStateRefreshListModel<string> {
      loadData(): Promise<string[]> {
        // The double cast gets null past the type checker, which a badly formed answer could also
        // do at run time.
        return Promise.resolve(null as unknown as string[]);
      }
    }
    const model = new Broken();
    expect(await model.refresh({ init: true })).toBeNull();
    expect(model.error).toBe(true);
    // Only an `HttpClientError` can become a network error, so this failure keeps the default
    // type.
    expect(model.viewStateError?.errorType).toBe('defaultError');
  });
});

describe('a loader that ignores the page number', () => {
  // Judged by page size alone, 20 or 25 rows would leave the footer open; the loader's flag must
  // close it at each length.
  it.each([5, 20, 25])('%i rows: one page is the whole list, load-more asks nothing', async (total) => {
    const model = new WholeListModel(total);
    await model.refresh();
    expect(footer(model)).toBe(LoadStatus.noMore);
    // An empty list means there was nothing to ask for, while null stands for a failed, dropped or
    // refused load.
    expect(await model.loadMore()).toEqual([]);
    expect(model.calls).toBe(1);
    expect(model.list).toEqual(rows(total));
    expect(footer(model)).toBe(LoadStatus.noMore);
  });
});

describe('a refresh while a load-more is in flight', () => {
  it.each(['load answers first', 'refresh answers first'])('the refresh wins (%s)', async (order) => {
    const model = new ManualModel();
    const first = model.refresh();
    model.take(0).answer(rows(20));
    await first;
    const more = model.loadMore();
    expect(footer(model)).toBe(LoadStatus.loading);
    const again = model.refresh();
    // Checked before either load settles: starting the refresh already takes the footer out of
    // loading, so the old load has no spinner left to end.
    expect(footer(model)).toBe(LoadStatus.idle);
    const staleLoad = model.take(1);
    const freshPage = model.take(0);
    // `order` is compared with the label text, so renaming a label in the table means renaming it
    // here too.
    if (order === 'load answers first') {
      staleLoad.answer(rows(20, 20));
      expect(await more).toBeNull();
      freshPage.answer(rows(20, 100));
      await again;
    } else {
      freshPage.answer(rows(20, 100));
      await again;
      staleLoad.answer(rows(20, 20));
      expect(await more).toBeNull();
    }
    expect(model.list).toEqual(rows(20, 100));
    expect(model.pageNum).toBe(0);
    expect(footer(model)).toBe(LoadStatus.idle);
    void model.loadMore();
    // Both earlier loads were taken out, so this is the new request alone. It asks for page 1, not
    // 2, which shows the stale page did not advance the counter.
    expect(model.pending.map((p) => p.pageNum)).toEqual([1]);
  });

  it('a stale load that fails leaves the fresh list and footer alone', async () => {
    const model = new ManualModel();
    const first = model.refresh();
    model.take(0).answer(rows(20));
    await first;
    const more = model.loadMore();
    const again = model.refresh();
    // Five rows are a short page, so the footer becomes noMore; had the late failure counted, it
    // would read failed instead.
    model.take(0).answer(rows(5, 100));
    await again;
    model.take(1).fail(new Error('late'));
    expect(await more).toBeNull();
    expect(footer(model)).toBe(LoadStatus.noMore);
    expect(model.pageNum).toBe(0);
  });

  it('asks for no next page while a refresh is in flight', async () => {
    const model = new ManualModel();
    void model.refresh();
    expect(await model.loadMore()).toBeNull();
    // Null came back without a call to the loader: the refresh's page 0 is still the only open
    // request.
    expect(model.pending.map((p) => p.pageNum)).toEqual([0]);
  });
});

describe('after dispose', () => {
  it('a late page still updates the list, but the controller and listeners stay quiet', async () => {
    const model = new ManualModel();
    let told = 0;
    model.addListener(() => told++);
    const load = model.refresh();
    // Notifications from the start of the refresh are not counted, only those after dispose.
    told = 0;
    model.dispose();
    model.take(0).answer(rows(3));
    await load;
    expect(model.list).toEqual(rows(3));
    expect(model.idle).toBe(true);
    expect(told).toBe(0);
    // The closed controller ignores the completion, so its header stays at the last status set
    // before dispose.
    expect(header(model)).toBe(RefreshStatus.refreshing);
    expect(model.refreshController.disposed).toBe(true);
  });
});

describe('plain list model', () => {
  class Plain extends ViewStateListModel<string> {
    /**
     * Read at each load: an `Error` is thrown, a list is handed back. It stays in place until
     * changed, so one error fails several refreshes.
     */
    next: string[] | Error = [];

    async loadData(): Promise<string[]> {
      if (this.next instanceof Error) throw this.next;
      return this.next;
    }
  }

  it('replaces, empties and keeps the same list', async () => {
    const model = new Plain();
    const list = model.list;
    model.next = rows(3);
    await model.initData();
    expect(model.list).toEqual(rows(3));
    expect(model.idle).toBe(true);
    model.next = [];
    await model.refresh();
    expect(model.empty).toBe(true);
    expect(model.list).toEqual([]);
    model.next = rows(2);
    await model.refresh();
    model.next = new Error('down');
    await model.refresh();
    expect(model.error).toBe(true);
    expect(model.list).toEqual(rows(2));
    // `next` still holds the error, so this refresh fails as well; the difference is `init`, which
    // empties the two rows kept before.
    await model.refresh({ init: true });
    expect(model.list).toEqual([]);
    expect(model.list).toBe(list);
  });
});

describe('two refreshes in flight: the latest decides', () => {
  /** A plain list model whose loads answer when the test says so. */
  class ManualPlain extends ViewStateListModel<string> {
    readonly pending: { answer: (rows: string[]) => void; fail: (e: unknown) => void }[] = [];

    loadData(): Promise<string[]> {
      return new Promise((answer, fail) => this.pending.push({ answer, fail }));
    }
  }

  // Factories rather than instances, so each case starts with a fresh model at generation 0.
  const models = [
    { model: 'plain', make: () => new ManualPlain() },
    { model: 'paged', make: () => new ManualModel() },
  ];
  // The callbacks are typed by the plain model's entries; the paged ones also carry `pageNum` and
  // still fit structurally.
  const endings = [
    { older: 'a list', end: (p: ManualPlain['pending'][number]) => p.answer(rows(3, 50)) },
    { older: 'an empty list', end: (p: ManualPlain['pending'][number]) => p.answer([]) },
    {
      older: 'a failure',
      end: (p: ManualPlain['pending'][number]) => p.fail(new HttpClientError('transport', new Error('x'))),
    },
  ];

  it.each(models.flatMap((m) => endings.map((e) => ({ ...m, ...e }))))(
    '$model model: the older refresh ending with $older after the newer one changes nothing',
    async ({ make, end }) => {
      const model = make();
      let told = 0;
      model.addListener(() => told++);
      const older = model.refresh();
      const newer = model.refresh();
      // Both paged refreshes ask for page 0, so the loads can be told apart only by position,
      // which is the order of the calls.
      const [olderLoad, newerLoad] = model.pending;
      newerLoad.answer(rows(2, 100));
      expect(await newer).toEqual(rows(2, 100));
      const toldAfterNewer = told;

      end(olderLoad);
      expect(await older).toBeNull();

      expect(model.list).toEqual(rows(2, 100));
      expect(model.viewState).toBe(ViewState.idle);
      expect(model.viewStateError).toBeNull();
      expect(told).toBe(toldAfterNewer);
      // The plain model has no refresh controller; for the paged one, two rows are a short page
      // and end the list.
      if (model instanceof ManualModel) {
        expect(header(model)).toBe(RefreshStatus.completed);
        expect(footer(model)).toBe(LoadStatus.noMore);
      }
    },
  );

  it.each(models)('$model model: the newer answer arriving last still wins', async ({ make }) => {
    const model = make();
    const older = model.refresh();
    const newer = model.refresh();
    const [olderLoad, newerLoad] = model.pending;
    olderLoad.answer(rows(3, 50));
    expect(await older).toBeNull();
    // In the plain model the older refresh holds generation 1 while the latest is 2, so its answer
    // is dropped although it came first.
    expect(model.list).toEqual([]);
    newerLoad.answer(rows(2, 100));
    await newer;
    expect(model.list).toEqual(rows(2, 100));
  });
});
