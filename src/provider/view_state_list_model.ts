import { traceOf, ViewStateModel } from './view_state_model';

/**
 * Thrown by a loader whose answer must not be shown (it belongs to a user who has signed out
 * since): the refresh that asked drops it. It is no answer at all, so neither an empty list nor
 * an error.
 */
export class DroppedLoad extends Error {
  constructor() {
    super('load dropped');
    this.name = 'DroppedLoad';
  }
}

/** A view model over a list loaded whole by one call. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** The items shown: the same array for the model's life, emptied and refilled. */
  readonly list: T[] = [];

  /** Bumped by each refresh: only the answer of the latest one may change what is shown. */
  private refreshGeneration = 0;

  /** The concrete model's one fetch (paged models receive the page number). */
  abstract loadData(...args: never[]): Promise<T[]>;

  /** First load: busy at once, then the loaded state. Also the retry of the state panels. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  /**
   * Reloads the list. With several refreshes in flight only the latest decides: an older answer
   * or failure arriving later is dropped and hands back null, like a load the loader dropped.
   */
  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    const generation = this.startRefresh();
    try {
      const data = checkedList(await this.loadData());
      if (!this.isLatestRefresh(generation)) return null;
      this.list.splice(0, this.list.length, ...data);
      if (data.length === 0) this.setEmpty();
      else this.setIdle();
      return data;
    } catch (e) {
      if (!this.isLatestRefresh(generation) || e instanceof DroppedLoad) return null;
      if (init) this.list.length = 0;
      this.setError(e, traceOf(e));
      return null;
    }
  }

  /** Starts a refresh: every load begun before it is stale from now on. */
  protected startRefresh(): number {
    this.refreshGeneration += 1;
    return this.refreshGeneration;
  }

  /** The generation of the latest refresh started so far. */
  protected get startedRefreshes(): number {
    return this.refreshGeneration;
  }

  /** No refresh has started since the one of `generation`. */
  protected isLatestRefresh(generation: number): boolean {
    return generation === this.refreshGeneration;
  }
}

/** A loader's answer must be a list; anything else is a failure of the load. */
export function checkedList<T>(data: T[] | null | undefined): T[] {
  if (!Array.isArray(data)) throw new TypeError(`loader handed back ${String(data)} instead of a list`);
  return data;
}
