import { debugPrint } from '../common/debug_log';
import { RefreshController } from './refresh_controller';
import { checkedList, DroppedLoad, ViewStateListModel } from './view_state_list_model';
import { failureText, traceOf } from './view_state_model';

export const PAGE_SIZE = 20;
export const FIRST_PAGE = 0;

/**
 * A list loaded page by page behind a pull-to-refresh list: pull down reloads from the first page,
 * scrolling to the end appends the next one. A load-more never changes the view state; its
 * outcome shows only in the footer.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  readonly refreshController = new RefreshController(false);

  /** The last page asked for that delivered items. */
  private page = FIRST_PAGE;

  private refreshesInFlight = 0;

  /**
   * Set by a model whose loader ignores the page number and always hands back everything: one
   * page is then the whole list, and asking for "more" would only append the same rows again.
   */
  protected readonly loaderIgnoresPage: boolean = false;

  abstract override loadData(options: { pageNum: number }): Promise<T[]>;

  get pageNum(): number {
    return this.page;
  }

  /**
   * Reloads from the first page. Only the latest refresh decides: an older answer or failure
   * arriving later is dropped (null), and so is a load the loader dropped.
   */
  override async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    this.page = FIRST_PAGE;
    const generation = this.startRefresh();
    this.refreshesInFlight += 1;
    const controller = this.refreshController;
    controller.requestRefresh();
    try {
      const data = checkedList(await this.loadData({ pageNum: FIRST_PAGE }));
      if (!this.isLatestRefresh(generation)) return null;
      if (data.length === 0) {
        controller.refreshCompleted({ resetFooterState: true });
        this.list.length = 0;
        this.setEmpty();
      } else {
        this.list.splice(0, this.list.length, ...data);
        controller.refreshCompleted();
        if (data.length >= PAGE_SIZE && !this.loaderIgnoresPage) controller.loadComplete();
        else controller.loadNoData();
        this.setIdle();
      }
      return data;
    } catch (e) {
      if (!this.isLatestRefresh(generation)) return null;
      if (e instanceof DroppedLoad) {
        controller.refreshCompleted({ resetFooterState: true });
        return null;
      }
      if (init) this.list.length = 0;
      controller.refreshFailed();
      this.setError(e, traceOf(e));
      return null;
    } finally {
      this.refreshesInFlight -= 1;
    }
  }

  /**
   * Appends the next page. While a refresh is in flight nothing is asked for: the refresh decides
   * the first page and whether more follows. Hands back null when nothing was appended because
   * of a failure or a refresh.
   */
  async loadMore(): Promise<T[] | null> {
    const controller = this.refreshController;
    if (this.loaderIgnoresPage) {
      controller.loadNoData();
      return [];
    }
    if (this.refreshesInFlight > 0) return null;
    controller.requestLoading();
    // A refresh started while this page loads makes its rows belong to the old list.
    const generation = this.startedRefreshes;
    this.page += 1;
    const pageNum = this.page;
    try {
      const data = checkedList(await this.loadData({ pageNum }));
      if (!this.isLatestRefresh(generation)) return null;
      if (data.length === 0) {
        this.page -= 1;
        controller.loadNoData();
      } else {
        this.list.push(...data);
        if (data.length >= PAGE_SIZE) controller.loadComplete();
        else controller.loadNoData();
        this.notifyListeners();
      }
      return data;
    } catch (e) {
      if (!this.isLatestRefresh(generation)) return null;
      this.page -= 1;
      if (e instanceof DroppedLoad) {
        controller.loadComplete();
        return null;
      }
      controller.loadFailed();
      debugPrint('error--->\n' + failureText(e));
      debugPrint('statck--->\n' + (traceOf(e) ?? 'null'));
      return null;
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
