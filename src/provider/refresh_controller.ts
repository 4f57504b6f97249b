import { ChangeNotifier } from './change_notifier';

// The state of one pull-to-refresh list: the pull-down header and the load-more footer. The
// list's model ends each refresh and load through it; the list widget shows what it says.

export enum RefreshStatus {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  /** More may follow; the list loads the next page when scrolled to its end. */
  idle = 'idle',
  /** Pulled far enough: releasing loads the next page. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

export class RefreshController extends ChangeNotifier {
  private header: RefreshStatus = RefreshStatus.idle;
  private footer: LoadStatus = LoadStatus.idle;
  private closed = false;

  /** Whether the list starts a refresh by itself when first shown. */
  constructor(readonly initialRefresh = false) {
    super();
  }

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRefreshing(): boolean {
    return this.header === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footer === LoadStatus.loading;
  }

  /** The list may ask for the next page: not finished, not failed, nothing in flight. */
  get canLoadMore(): boolean {
    return this.footer === LoadStatus.idle || this.footer === LoadStatus.canLoading;
  }

  get disposed(): boolean {
    return this.closed;
  }

  /** A refresh began; it supersedes a load-more in flight, whose rows will be dropped. */
  requestRefresh(): void {
    this.set(RefreshStatus.refreshing, this.footer === LoadStatus.loading ? LoadStatus.idle : this.footer);
  }

  /** Loading of the next page began. */
  requestLoading(): void {
    this.set(this.header, LoadStatus.loading);
  }

  /** The footer was pulled far enough (or let go again). */
  setCanLoading(ready: boolean): void {
    if (this.footer === LoadStatus.idle && ready) this.set(this.header, LoadStatus.canLoading);
    else if (this.footer === LoadStatus.canLoading && !ready) this.set(this.header, LoadStatus.idle);
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.set(RefreshStatus.completed, resetFooterState ? LoadStatus.idle : this.footer);
  }

  refreshFailed(): void {
    this.set(RefreshStatus.failed, this.footer);
  }

  /** A page arrived and more may follow. */
  loadComplete(): void {
    this.set(this.header, LoadStatus.idle);
  }

  loadNoData(): void {
    this.set(this.header, LoadStatus.noMore);
  }

  loadFailed(): void {
    this.set(this.header, LoadStatus.failed);
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }

  private set(header: RefreshStatus, footer: LoadStatus): void {
    if (this.closed) return;
    this.header = header;
    this.footer = footer;
    this.notifyListeners();
  }
}
