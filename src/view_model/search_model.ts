import { debugPrint } from '../common/debug_log';
import { type DocumentStore, StorageManager } from '../config/storage_manager';
import type { Product } from '../model/product';
import type { ChangeNotifier } from '../provider/change_notifier';
import type { ViewState } from '../provider/view_state';
import { ViewStateListModel } from '../provider/view_state_list_model';
import { failureText } from '../provider/view_state_model';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { QuorvaneRepository } from '../service/quorvane_repository';

// The product search's three models: the history kept in the preference store, the hot words
// cached in a document store and refreshed from the server in the background, and the results of
// one keyword. Storage names are arguments, so a second search keeps its own history and cache.

export const kSearchHistory = 'kSearchHistory';
export const kLocalStorageSearch = 'kLocalStorageSearch';
export const kSearchHotList = 'kSearchHotList';

/** What a chip panel needs of its model: a list of texts in a view state, and a way to load it. */
export interface SuggestionListSource extends ChangeNotifier {
  readonly list: readonly string[];
  readonly viewState: ViewState;
  initData(): Promise<void>;
}

/** The hot-word block's model. */
export interface HotWordSource extends SuggestionListSource {
  shuffle(): void;
}

/** The history block's model. */
export interface SearchHistorySource extends SuggestionListSource {
  clearHistory(): Promise<void>;
}

/** Runs tasks one after another; a failed task does not hold up the next. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

// One queue per preference key, not per model: a closed page's update still lands before the
// next page's read of the same history.
const historyQueues = new Map<string, SerialQueue>();

function historyQueue(key: string): SerialQueue {
  let queue = historyQueues.get(key);
  if (queue === undefined) {
    queue = new SerialQueue();
    historyQueues.set(key, queue);
  }
  return queue;
}

/** Removes the stored history of `key` once every update asked for before has been written. */
export function forgetSearchHistory(key: string): Promise<void> {
  return historyQueue(key).run(() => StorageManager.sharedPreferences.remove(key));
}

/** The keywords searched, most recent first, each once, as typed; no limit on their number. */
export class SearchHistoryModel extends ViewStateListModel<string> implements SearchHistorySource {
  constructor(readonly preferenceKey: string = kSearchHistory) {
    super();
  }

  private get queue(): SerialQueue {
    return historyQueue(this.preferenceKey);
  }

  private stored(): string[] {
    return StorageManager.sharedPreferences.getStringList(this.preferenceKey) ?? [];
  }

  /** The stored history, once every update asked for before has been written. */
  override loadData(): Promise<string[]> {
    return this.queue.run(() => this.stored());
  }

  /**
   * Moves `keyword` (exact text) to the front of the stored history and waits for the write.
   * The shown `list` stays as it is: the next showing of the history loads the new order.
   */
  async addHistory(keyword: string): Promise<void> {
    await this.queue.run(async () => {
      const list = this.stored().filter((entry) => entry !== keyword);
      list.unshift(keyword);
      await StorageManager.sharedPreferences.setStringList(this.preferenceKey, list);
    });
    this.notifyListeners();
  }

  /** Forgets the whole history once the key is removed; a failed removal leaves the list shown. */
  async clearHistory(): Promise<void> {
    debugPrint('clearHistory');
    await forgetSearchHistory(this.preferenceKey);
    this.list.length = 0;
    this.setEmpty();
  }
}

/** A list of texts, or null for anything else (a number among them, a map, a single text). */
export function asTextList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? [...value] : null;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/** The hot words' answer as a list; absent is empty, anything but a list of texts a failure. */
function hotWordsOf(answer: unknown): string[] {
  if (answer === null || answer === undefined) return [];
  const words = asTextList(answer);
  if (words === null) throw new TypeError(`hot words are not a list of texts: ${failureText(answer)}`);
  return words;
}

function storeQuietly(store: DocumentStore, item: string, words: readonly string[]): void {
  store.setItem(item, words).catch((e: unknown) => debugPrint(`hot words not stored: ${failureText(e)}`));
}

/**
 * The server's hot words. The last answer is cached in a document store: with a cache the words
 * show at once and the server is asked in the background; only an answer that differs replaces
 * what is shown and stored. With no cache the load waits for the server.
 */
export class SearchHotKeyModel extends ViewStateListModel<string> implements HotWordSource {
  /** Ends when the refresh that is loading now has taken its list in. */
  private loadEnded: Promise<void> | null = null;
  private readonly random: () => number;

  constructor(
    readonly storeName: string = kLocalStorageSearch,
    readonly itemKey: string = kSearchHotList,
    { random = Math.random }: { random?: () => number } = {},
  ) {
    super();
    this.random = random;
  }

  override async loadData(): Promise<string[]> {
    // Taken before the first await: it belongs to the refresh that called this load.
    const ended = this.loadEnded ?? Promise.resolve();
    this.loadEnded = null;
    const store = StorageManager.openDocumentStore(this.storeName);
    await store.ready;
    // A stored item of another shape is no cache.
    const cached = asTextList(store.getItem(this.itemKey)) ?? [];
    if (cached.length === 0) {
      const words = hotWordsOf(await QuorvaneRepository.hotwords());
      storeQuietly(store, this.itemKey, words);
      return words;
    }
    void this.updateFromServer(QuorvaneRepository.hotwords(), cached, store, ended);
    return cached;
  }

  override async refresh(options: { init?: boolean } = {}): Promise<string[] | null> {
    let finish!: () => void;
    this.loadEnded = new Promise((resolve) => {
      finish = resolve;
    });
    try {
      return await super.refresh(options);
    } finally {
      finish();
    }
  }

  private async updateFromServer(
    answer: Promise<unknown>,
    cached: readonly string[],
    store: DocumentStore,
    loadEnded: Promise<void>,
  ): Promise<void> {
    let words: string[];
    try {
      words = hotWordsOf(await answer);
    } catch (e) {
      // The cache stays shown and stored.
      debugPrint(`hot words not refreshed: ${failureText(e)}`);
      return;
    }
    // An early answer waits, else the older cache would be shown over it.
    await loadEnded;
    if (sameTexts(words, cached)) return;
    this.list.splice(0, this.list.length, ...words);
    storeQuietly(store, this.itemKey, words);
    this.setIdle();
  }

  /** Puts the shown words into a random order; the stored item keeps the server's order. */
  shuffle(): void {
    const list = this.list;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    this.notifyListeners();
  }
}

/** The products matching one keyword; every load records the keyword in the history. */
export class SearchResultModel extends ViewStateRefreshListModel<Product> {
  // The server answers every match at once: there is never a further page.
  protected override readonly loaderIgnoresPage = true;
  readonly keyword: string;
  readonly searchHistoryModel: SearchHistoryModel;

  constructor({ keyword, searchHistoryModel }: { keyword: string; searchHistoryModel: SearchHistoryModel }) {
    super();
    this.keyword = keyword;
    this.searchHistoryModel = searchHistoryModel;
  }

  override async loadData(_: { pageNum: number }): Promise<Product[]> {
    if (this.keyword === '') return [];
    // Recorded alongside the search; a failed write never fails the search.
    this.searchHistoryModel
      .addHistory(this.keyword)
      .catch((e: unknown) => debugPrint(`keyword not recorded: ${failureText(e)}`));
    return QuorvaneRepository.searchProduct({ key: this.keyword });
  }
}
