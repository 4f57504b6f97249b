/*
 * Tests the three search models over memory-backed storage and a faked server, going through the
 * real storage manager and, except where one test spies on the repository, the real request path.
 * `useStores` prepares the stores and must run before a model touches them; the returned object
 * reads the backends directly, so a test can compare what was stored with what a model shows. Much
 * of the work checked here continues after the awaited call has returned, so tests wait with
 * `settle` before looking at the stores. Gated or never-ending answers and per-operation delays
 * fix the order in which competing operations finish.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiTestBed } from '../../tests/api/api_test_bed';
import { StorageManager } from '../config/storage_manager';
import { memoryBackends } from '../platform/storage_backends';
import { LoadStatus } from '../provider/refresh_controller';
import { ViewState } from '../provider/view_state';
import { QuorvaneRepository } from '../service/quorvane_repository';
import {
  kLocalStorageSearch,
  kSearchHistory,
  kSearchHotList,
  SearchHistoryModel,
  SearchHotKeyModel,
  SearchResultModel,
} from './search_model';
import { deferred, recordStates } from './test_support';

const bed = apiTestBed();

/**
 * Memory stores whose preference operations can each take a given time, so a test can make a
 * later operation land first; every document write is counted.
 */
async function useStores(
  initial: { history?: unknown; hotList?: unknown; otherStore?: Record<string, string> } = {},
) {
  // An omitted `history` or `hotList` leaves its key out altogether, which is a different case
  // from storing an empty list. These initial values do not pass through the wrapped `write`, so
  // `writes` starts empty.
  const backends = memoryBackends({
    preferences: initial.history === undefined ? {} : { [kSearchHistory]: JSON.stringify(initial.history) },
    documents: {
      ...(initial.hotList === undefined
        ? {}
        : { [kLocalStorageSearch]: JSON.stringify({ [kSearchHotList]: initial.hotList }) }),
      ...initial.otherStore,
    },
  });
  // One queue shared by `set` and `remove`: each call takes the next delay in milliseconds when it
  // starts, and 0 once the queue is empty. With `[20, 0]` the first operation takes 20 ms and the
  // second lands almost at once. Reads and document writes are not delayed.
  const delays: number[] = [];
  const writes: string[] = [];
  const later = () => new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
  // The originals are taken out before the properties are replaced; a wrapper that looked up
  // `backends.preferences.set` when called would find itself and recurse.
  const { set, remove } = backends.preferences;
  backends.preferences.set = async (key, value) => {
    await later();
    await set(key, value);
  };
  backends.preferences.remove = async (key) => {
    await later();
    await remove(key);
  };
  const write = backends.documents.write;
  backends.documents.write = async (name, text) => {
    writes.push(name);
    await write(name, text);
  };
  // Comes last so that the storage manager is handed backends whose wrappers are already in place.
  await StorageManager.init(backends);
  return {
    delays,
    writes,
    /** The history as the preference backend holds it (undefined: no key). */
    storedHistory: () => {
      // Reads the backend itself and not a model, so a write still waiting on its delay does not
      // show up yet.
      const text = backends.prefs[kSearchHistory];
      return text === undefined ? undefined : JSON.parse(text);
    },
    storedHotList: () => {
      const text = backends.files[kLocalStorageSearch];
      return text === undefined ? undefined : JSON.parse(text)[kSearchHotList];
    },
  };
}

/**
 * Real time, not fake timers. The 30 ms must stay above the longest delay a test pushes, which is
 * 20, or assertions would run before the write has landed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

function hotwordRequests() {
  return bed.seen.filter((r) => r.path === 'mixture/hotwords/').length;
}

/** Answers the hot words with each given "datas" in turn (a Response as it stands). */
function answerHotwords(...answers: (unknown | Response | Promise<Response>)[]) {
  // Each request consumes one answer. A promise is passed on as it stands, so one that never
  // resolves keeps its request pending. When the answers run out, `next` is undefined and the JSON
  // body carries no `datas` key.
  bed.answer(() => {
    const next = answers.shift();
    if (next instanceof Response || next instanceof Promise) return next;
    return HttpResponse.json({ is_succ: 1, msg: 'ok', datas: next });
  });
}

describe('SearchHistoryModel', () => {
  it.each([
    ['a keyword searched again moves to the front', ['alpha', 'beta', 'alpha'], ['alpha', 'beta']],
    // A keyword is stored as typed: blanks and case make different entries.
    ['blanks and case count', ['  ', 'a ', 'a', 'A'], ['A', 'a', 'a ', '  ']],
    ['no limit on the number', Array.from({ length: 120 }, (_, i) => `k${i}`), null],
  ])('%s', async (_, keywords, expected) => {
    const stores = await useStores();
    const model = new SearchHistoryModel();
    for (const keyword of keywords) await model.addHistory(keyword);
    // A null expectation stands for the keywords reversed, newest first: 120 keywords must come
    // back as k119 down to k0 with none cut off.
    const want = expected ?? [...keywords].reverse();
    expect(stores.storedHistory()).toEqual(want);
    // `addHistory` changes the store and not the model's own list; the words appear after
    // `initData` reads them back.
    expect(model.list).toEqual([]);
    await model.initData();
    expect(model.list).toEqual(want);
  });

  it('tells the listeners once the write has landed, leaving the list and the state', async () => {
    const stores = await useStores({ history: ['old'] });
    const model = new SearchHistoryModel();
    await model.initData();
    const listener = vi.fn();
    model.addListener(listener);
    // Pushed after `initData`, so the delay belongs to the write of `new`. At 5 ms that write is
    // still pending and the listener must be silent; it is called once the 20 ms have passed.
    stores.delays.push(20);
    const adding = model.addHistory('new');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(listener).not.toHaveBeenCalled();
    await adding;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stores.storedHistory()).toEqual(['new', 'old']);
    expect(model.list).toEqual(['old']);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('keeps both keywords of two searches ending together', async () => {
    const stores = await useStores();
    // Two separate models write here, so the ordering has to hold across instances. Without it the
    // second would read the history before the first had written, and one keyword would be lost.
    stores.delays.push(20, 0);
    const [first, second] = [new SearchHistoryModel(), new SearchHistoryModel()];
    await Promise.all([first.addHistory('红茶'), second.addHistory('绿茶')]);
    expect(stores.storedHistory()).toEqual(['绿茶', '红茶']);
  });

  // The first operation takes longer than the second: only the queue keeps the call order.
  it.each([
    ['clear, then a search', ['clear', 'add'], ['x']],
    ['a search, then clear', ['add', 'clear'], undefined],
  ])('%s lands in call order', async (_, steps, expected) => {
    const stores = await useStores({ history: ['old'] });
    // If the quick second step overtook the slow first one, both results would change. For clear
    // then add, `['x', 'old']` would be written and then removed, leaving no key where `['x']` is
    // expected.
    stores.delays.push(20, 0);
    const model = new SearchHistoryModel();
    await Promise.all(steps.map((step) => (step === 'add' ? model.addHistory('x') : model.clearHistory())));
    await settle();
    expect(stores.storedHistory()).toEqual(expected);
  });

  it('a closed page’s pending write lands before the next page reads the history', async () => {
    const stores = await useStores();
    stores.delays.push(20);
    const closed = new SearchHistoryModel();
    const listener = vi.fn();
    closed.addListener(listener);
    // Deliberately not awaited: the page is disposed while its write still has 20 ms to go. The
    // next model's load must wait for that write, and the disposed model must not call its
    // listener when it lands.
    void closed.addHistory('普洱');
    closed.dispose();
    const next = new SearchHistoryModel();
    await next.initData();
    expect(next.list).toEqual(['普洱']);
    expect(listener).not.toHaveBeenCalled();
  });

  // A stored value that is not a list of strings counts as no history and gives the empty state,
  // not an error. One wrong item discards the whole list: `['b', 1]` loads as `[]`, not as
  // `['b']`.
  it.each([
    ['no key', undefined, ViewState.empty, []],
    ['a list', ['b', 'a'], ViewState.idle, ['b', 'a']],
    ['a text', 'b', ViewState.empty, []],
    ['a list holding a number', ['b', 1], ViewState.empty, []],
  ])('loads %s as the history', async (_, stored, state, list) => {
    await useStores({ history: stored });
    const model = new SearchHistoryModel();
    await model.initData();
    expect(model.viewState).toBe(state);
    expect(model.list).toEqual(list);
  });

  it('clear prints its marker, removes the key and shows the empty state, also on the next load', async () => {
    const stores = await useStores({ history: ['a', 'b'] });
    const model = new SearchHistoryModel();
    await model.initData();
    await model.clearHistory();
    expect(bed.lines).toContain('clearHistory');
    expect(stores.storedHistory()).toBeUndefined();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
    // A fresh instance shows that the emptiness comes from the store and not from what the first
    // model remembers.
    const again = new SearchHistoryModel();
    await again.initData();
    expect(again.viewState).toBe(ViewState.empty);
  });

  // The constructor argument is the preference key, so two search pages can use the same class
  // without mixing their words.
  it('keeps histories of other keys apart', async () => {
    await useStores();
    await new SearchHistoryModel().addHistory('market');
    await new SearchHistoryModel('kGonghuoSearchHistory').addHistory('supply');
    expect(await new SearchHistoryModel().loadData()).toEqual(['market']);
    expect(await new SearchHistoryModel('kGonghuoSearchHistory').loadData()).toEqual(['supply']);
  });
});

describe('SearchHotKeyModel', () => {
  it('first visit waits for the server and stores the answer; the next shows it at once and asks again', async () => {
    const stores = await useStores();
    const gate = deferred<Response>();
    answerHotwords(gate.promise, ['x']);
    const first = new SearchHotKeyModel();
    const loading = first.initData();
    // Well after the request went out the model is still busy: with no cached list, `initData`
    // does not finish before the server answers.
    await settle();
    expect(first.viewState).toBe(ViewState.busy);
    gate.resolve(HttpResponse.json({ is_succ: 1, msg: 'ok', datas: { hotwords: ['普洱', '红茶'] } }));
    await loading;
    expect(first.list).toEqual(['普洱', '红茶']);
    await settle();
    expect(stores.storedHotList()).toEqual(['普洱', '红茶']);

    // This request never completes, so the second visit can become idle only from the cached
    // words. The count of 2 at the end shows that it asked the server all the same.
    answerHotwords(new Promise<Response>(() => {}));
    const next = new SearchHotKeyModel();
    await next.initData();
    expect(next.viewState).toBe(ViewState.idle);
    expect(next.list).toEqual(['普洱', '红茶']);
    await settle();
    expect(hotwordRequests()).toBe(2);
  });

  it.each<[string, unknown, string[], string[]]>([
    ['other order: replaced and stored', { hotwords: ['c', 'b', 'a'] }, ['c', 'b', 'a'], ['c', 'b', 'a']],
    ['empty: replaced by nothing and stored', { hotwords: [] }, [], []],
    ['absent "hotwords": as an empty list', {}, [], []],
  ])('a background answer in %s', async (_, datas, shown, stored) => {
    const stores = await useStores({ hotList: ['a', 'b', 'c'] });
    answerHotwords(datas);
    const model = new SearchHotKeyModel();
    const states = recordStates(model);
    await model.initData();
    await settle();
    expect(model.list).toEqual(shown);
    // The first idle shows the cached list and the second announces the replacement. An empty
    // answer also ends in idle here, unlike a first load without a cache, which ends in the empty
    // state.
    expect(states).toEqual([ViewState.busy, ViewState.idle, ViewState.idle]);
    expect(stores.storedHotList()).toEqual(stored);
  });

  // An equal list, an unusable one and a failed request all leave the cached words in place. The
  // states stop at one idle, so listeners are not told of a refresh that brought nothing.
  it.each<[string, unknown | Response]>([
    ['the same order', { hotwords: ['a', 'b', 'c'] }],
    ['a text', { hotwords: 'a,b' }],
    ['a list holding a number', { hotwords: ['a', 1] }],
    ['a failure', HttpResponse.json({ is_succ: 2, msg: '忙' })],
    ['no answer', HttpResponse.error()],
  ])('a background answer of %s changes nothing and writes nothing', async (_, answer) => {
    const stores = await useStores({ hotList: ['a', 'b', 'c'] });
    answerHotwords(answer);
    const model = new SearchHotKeyModel();
    const states = recordStates(model);
    await model.initData();
    await settle();
    expect(model.list).toEqual(['a', 'b', 'c']);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(stores.writes).toEqual([]);
  });

  // The answers that a cached list would hide become visible errors here, since there is nothing
  // else to show. A missing `hotwords` is still a valid answer: it is stored as an empty list,
  // while the error cases leave the document unwritten.
  it.each<[string, unknown | Response, ViewState, unknown]>([
    ['absent "hotwords": the empty state, an empty list stored', {}, ViewState.empty, []],
    ['a text: the error state, nothing stored', { hotwords: 'a' }, ViewState.error, undefined],
    ['a list holding a number: the error state', { hotwords: ['a', 2] }, ViewState.error, undefined],
    ['a failure: the error state', HttpResponse.json({ is_succ: 2, msg: '忙' }), ViewState.error, undefined],
  ])('with no cache, an answer of %s', async (_, answer, state, stored) => {
    const stores = await useStores();
    answerHotwords(answer);
    const model = new SearchHotKeyModel();
    await model.initData();
    await settle();
    expect(model.viewState).toBe(state);
    expect(model.list).toEqual([]);
    expect(stores.storedHotList()).toEqual(stored);
  });

  it('takes a stored item of another shape as no cache and waits for the server', async () => {
    await useStores({ hotList: { a: 1 } });
    answerHotwords({ hotwords: ['n'] });
    const model = new SearchHotKeyModel();
    await model.initData();
    expect(model.list).toEqual(['n']);
    // The load that waits for the server is the sole request; no background refresh follows it.
    expect(hotwordRequests()).toBe(1);
  });

  it('an answer that arrives before the cache is shown still wins over it', async () => {
    const stores = await useStores({ hotList: ['old'] });
    // The spy resolves without any HTTP round trip, so the answer can be ready before the cached
    // list has been read. Showing the cache afterwards must not put `old` back over `new`.
    const early = vi.spyOn(QuorvaneRepository, 'hotwords').mockResolvedValue(['new']);
    const model = new SearchHotKeyModel();
    await model.initData();
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(model.list).toEqual(['new']);
    expect(stores.storedHotList()).toEqual(['new']);
  });

  it('an answer after the page closed is stored, and nobody is told', async () => {
    const stores = await useStores({ hotList: ['a'] });
    const gate = deferred<Response>();
    answerHotwords(gate.promise);
    const model = new SearchHotKeyModel();
    await model.initData();
    // Added after the first load, so the listener would hear just the late answer. That answer is
    // still worth storing for the next visit, although the disposed model tells nobody.
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    gate.resolve(HttpResponse.json({ is_succ: 1, msg: 'ok', datas: { hotwords: ['b'] } }));
    await settle();
    expect(stores.storedHotList()).toEqual(['b']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('shuffle reorders the shown words only, and tells the listeners', async () => {
    const stores = await useStores();
    answerHotwords({ hotwords: ['a', 'b', 'c', 'd'] });
    // From the end: index 3 swaps with 0, index 2 with 0, index 1 stays.
    const picks = [0.1, 0.2, 0.7];
    const model = new SearchHotKeyModel(kLocalStorageSearch, kSearchHotList, {
      random: () => picks.shift() ?? 0,
    });
    await model.initData();
    await settle();
    const listener = vi.fn();
    model.addListener(listener);
    model.shuffle();
    // With the given picks, index 3 draws floor(0.1 × 4) = 0 and gives d, b, c, a; index 2 draws
    // floor(0.2 × 3) = 0 and gives c, b, d, a; index 1 draws floor(0.7 × 2) = 1 and stays.
    expect(model.list).toEqual(['c', 'b', 'd', 'a']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.viewState).toBe(ViewState.idle);
    // The stored order must not follow the shuffle, as background answers are compared with the
    // cached list in order.
    expect(stores.storedHotList()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the caches of other stores apart', async () => {
    const stores = await useStores({
      otherStore: { kLocalStorageGonghuoSearch: JSON.stringify({ kGonghuoSearchHotList: ['supply'] }) },
    });
    // With the server silent, `supply` can come only from the document and key named in the
    // constructor. The default document must stay absent.
    answerHotwords(new Promise<Response>(() => {}));
    const model = new SearchHotKeyModel('kLocalStorageGonghuoSearch', 'kGonghuoSearchHotList');
    await model.initData();
    expect(model.list).toEqual(['supply']);
    expect(stores.storedHotList()).toBeUndefined();
  });
});

describe('SearchResultModel', () => {
  const product = (id: number) => ({ product_id: id, product_name: `茶${id}` });

  it('an empty keyword gives the empty state with no request and no history', async () => {
    const stores = await useStores();
    const model = new SearchResultModel({ keyword: '', searchHistoryModel: new SearchHistoryModel() });
    await model.initData();
    expect(model.viewState).toBe(ViewState.empty);
    // Checks the requests as well as the state, because a search sent with an empty keyword could
    // also end up with no rows.
    expect(bed.seen.filter((r) => r.path.startsWith('mixture/search_product/'))).toEqual([]);
    expect(stores.storedHistory()).toBeUndefined();
  });

  it('sends the keyword percent-encoded, records it as typed and lists every match at once', async () => {
    const stores = await useStores();
    bed.answerDatas({ product_list: Array.from({ length: 25 }, (_, i) => product(i)) });
    const keyword = '普洱 茶&1';
    const model = new SearchResultModel({ keyword, searchHistoryModel: new SearchHistoryModel() });
    await model.initData();
    const searches = () => bed.seen.filter((r) => r.path.startsWith('mixture/search_product/'));
    expect(searches().map((r) => r.path)).toEqual([
      `mixture/search_product/?keywords=${encodeURIComponent(keyword)}`,
    ]);
    // A literal check beside the computed one: the space becomes %20 and the ampersand %26. A raw
    // `&` would end the `keywords` value early and turn the `1` into a parameter of its own.
    expect(searches()[0].path).toContain('%20%E8%8C%B6%261');
    expect(model.list).toHaveLength(25);
    await settle();
    expect(stores.storedHistory()).toEqual([keyword]);
    // One answer holds every match: pulling up asks for nothing more.
    expect(model.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // The footer already says there is no more, and calling `loadMore` directly must respect that
    // too: still one request and 25 rows, none repeated.
    await model.loadMore();
    expect(searches()).toHaveLength(1);
    expect(model.list).toHaveLength(25);
  });

  it('a refresh records the keyword again at the front', async () => {
    const stores = await useStores();
    bed.answerDatas({ product_list: [product(1)] });
    const history = new SearchHistoryModel();
    const model = new SearchResultModel({ keyword: '红茶', searchHistoryModel: history });
    await model.initData();
    await history.addHistory('绿茶');
    // The history goes from `['红茶']` to `['绿茶', '红茶']` through the other search, and the refresh
    // moves 红茶 back to the front without a duplicate.
    await model.refresh();
    await settle();
    expect(stores.storedHistory()).toEqual(['红茶', '绿茶']);
  });

  it('a failed history write does not fail the search', async () => {
    await useStores();
    // Makes the history write reject while the search itself gets a good answer. The model must
    // still become idle, and the error must turn up in the log lines instead of vanishing.
    StorageManager.sharedPreferences.setStringList = () => Promise.reject(new Error('disk full'));
    bed.answerDatas({ product_list: [product(1)] });
    const model = new SearchResultModel({ keyword: 'x', searchHistoryModel: new SearchHistoryModel() });
    await model.initData();
    await settle();
    expect(model.viewState).toBe(ViewState.idle);
    expect(bed.lines.some((line) => line.includes('disk full'))).toBe(true);
  });

  it('a failed search ends in the error state with no rows', async () => {
    await useStores();
    // The refusal travels in an ordinary JSON answer: `is_succ` 2 makes it a failure, and the
    // server's `msg` becomes the message of the view state error.
    bed.answer(HttpResponse.json({ is_succ: 2, msg: '搜索失败' }));
    const model = new SearchResultModel({ keyword: 'x', searchHistoryModel: new SearchHistoryModel() });
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('搜索失败');
    expect(model.list).toEqual([]);
  });
});
