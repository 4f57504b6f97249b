import { traceOf, ViewStateModel } from './view_state_model';

/** A view model over a list loaded whole by one call. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  /** The items shown: the same array for the model's life, emptied and refilled. */
  readonly list: T[] = [];

  /** The concrete model's one fetch (paged models receive the page number). */
  abstract loadData(...args: never[]): Promise<T[]>;

  /** First load: busy at once, then the loaded state. Also the retry of the state panels. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    try {
      const data = checkedList(await this.loadData());
      this.list.splice(0, this.list.length, ...data);
      if (data.length === 0) this.setEmpty();
      else this.setIdle();
      return data;
    } catch (e) {
      if (init) this.list.length = 0;
      this.setError(e, traceOf(e));
      return null;
    }
  }
}

/** A loader's answer must be a list; anything else is a failure of the load. */
export function checkedList<T>(data: T[] | null | undefined): T[] {
  if (!Array.isArray(data)) throw new TypeError(`loader handed back ${String(data)} instead of a list`);
  return data;
}
