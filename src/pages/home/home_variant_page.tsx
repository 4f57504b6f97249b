import { SearchOutline } from 'antd-mobile-icons';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { eventBus, HOME_DEMAND, HOME_SPOT, HomeStatus } from '../../common/event';
import { ChangeNotifier } from '../../provider/change_notifier';
import { ProviderWidget, ProviderWidget2 } from '../../provider/provider_widget';
import type { ViewStateModel } from '../../provider/view_state_model';
import type { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { useNavigator } from '../../ui/navigator';
import { MARKET_ROW_HEIGHT } from '../../widgets/product_list_item';
import { HomeArticleSkeletonItem } from '../../widgets/skeleton';
import { VirtualRows } from '../../widgets/virtual_rows';
import { openProductSearch } from './home_search_entry';
import styles from './home_variant_page.module.css';

// The layout both home variants share: the two title buttons and the search icon, the banner on
// a dark-to-white ground, a pinned bar of category tabs, and below it the selected category's
// list. What differs (models, banner, rows) comes from the variant.

export interface HomeTab {
  readonly category_id: number | null;
  readonly category_name: string | null;
}

type PageModel = ViewStateModel & { initData(): Promise<void> };

export interface HomeVariant<P extends PageModel, T> {
  /** The `HomeStatus` of this variant. */
  readonly status: typeof HOME_SPOT | typeof HOME_DEMAND;
  readonly makePageModel: () => P;
  /** The category tabs of the loaded page; none when the page has no such list. */
  readonly tabsOf: (model: P) => readonly HomeTab[] | null;
  readonly makeTabModel: (categoryId: string) => ViewStateRefreshListModel<T>;
  readonly banner: () => ReactNode;
  readonly row: (item: T, index: number) => ReactNode;
  /** The React key of a row: its record's id. */
  readonly rowKey: (item: T, index: number) => string | number;
}

/**
 * The list model of every category tab, made when its tab is first shown and kept for the
 * variant's life: a tab shown again loads into the same model. Released with the variant.
 */
export class TabListModels<T> extends ChangeNotifier {
  private readonly models = new Map<string, ViewStateRefreshListModel<T>>();

  constructor(private readonly make: (categoryId: string) => ViewStateRefreshListModel<T>) {
    super();
  }

  modelFor(categoryId: string): ViewStateRefreshListModel<T> {
    let model = this.models.get(categoryId);
    if (model === undefined) {
      model = this.make(categoryId);
      this.models.set(categoryId, model);
    }
    return model;
  }

  override dispose(): void {
    for (const model of this.models.values()) model.dispose();
    this.models.clear();
    super.dispose();
  }
}

const TITLES = [
  { status: HOME_SPOT, text: '现货行情' },
  { status: HOME_DEMAND, text: '采购需求' },
] as const;

export function HomeVariantPage<P extends PageModel, T>({ variant }: { variant: HomeVariant<P, T> }) {
  const [pageModel] = useState(variant.makePageModel);
  const [tabModels] = useState(() => new TabListModels<T>(variant.makeTabModel));
  return (
    <ProviderWidget2
      model1={pageModel}
      model2={tabModels}
      onReady={(model) => void model.initData()}
      builder={(model) => <HomeBody variant={variant} model={model} tabModels={tabModels} />}
    />
  );
}

function HomeBody<P extends PageModel, T>({
  variant,
  model,
  tabModels,
}: {
  variant: HomeVariant<P, T>;
  model: P;
  tabModels: TabListModels<T>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  if (model.busy) return <HomeArticleSkeletonItem index={0} />;

  const retry = () => void model.initData();
  const tabs = variant.tabsOf(model);
  let below: ReactNode;
  if (model.error && model.viewStateError !== null) {
    below = (
      <div className={styles.panel}>
        <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />
      </div>
    );
  } else if (tabs === null) {
    below = (
      <div className={styles.panel}>
        <ViewStateEmptyWidget onPressed={retry} />
      </div>
    );
  } else {
    below = (
      <HomeTabs
        tabs={tabs}
        tabModels={tabModels}
        row={variant.row}
        rowKey={variant.rowKey}
        scrollRef={scrollRef}
      />
    );
  }

  // The banner area moves at half the scroll speed while the header collapses.
  const onScroll = () => {
    const page = scrollRef.current;
    const header = headerRef.current;
    if (page && header) header.style.setProperty('--home-parallax', `${Math.round(page.scrollTop / 2)}px`);
  };

  return (
    <div
      ref={scrollRef}
      className={styles.page}
      data-testid="home-variant"
      data-status={variant.status}
      onScroll={onScroll}
    >
      <HomeTopBar current={variant.status} />
      <div ref={headerRef} className={styles.header}>
        <div className={styles.banner}>{variant.banner()}</div>
      </div>
      {below}
    </div>
  );
}

function HomeTopBar({ current }: { current: number }) {
  const navigator = useNavigator();
  return (
    <div className={styles.topBar}>
      {TITLES.map((title) => (
        <button
          key={title.status}
          type="button"
          className={title.status === current ? `${styles.title} ${styles.current}` : styles.title}
          aria-pressed={title.status === current}
          onClick={() => eventBus.fire(new HomeStatus(title.status))}
        >
          {title.text}
        </button>
      ))}
      <span className={styles.spacer} />
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        onClick={() => openProductSearch(navigator)}
      >
        <SearchOutline />
      </button>
    </div>
  );
}

/** The scroll offset at which the header is fully collapsed: only the two pinned bars remain. */
function collapsedOffset(page: HTMLElement): number {
  const header = page.querySelector<HTMLElement>(`.${styles.header}`);
  const topBar = page.querySelector<HTMLElement>(`.${styles.topBar}`);
  return Math.max(0, (header?.offsetHeight ?? 0) - (topBar?.offsetHeight ?? 0));
}

function HomeTabs<T>({
  tabs,
  tabModels,
  row,
  rowKey,
  scrollRef,
}: {
  tabs: readonly HomeTab[];
  tabModels: TabListModels<T>;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const [selected, setSelected] = useState(0);
  // Scroll offsets of the tabs left, by category id text.
  const offsets = useRef(new Map<string, number>());
  const index = Math.min(selected, tabs.length - 1);
  const idText = index >= 0 ? String(tabs[index].category_id) : null;

  const select = (next: number) => {
    const page = scrollRef.current;
    if (page && idText !== null) offsets.current.set(idText, page.scrollTop);
    setSelected(next);
  };

  // A tab shown again goes back to where it was left; a new one starts at its first row, with the
  // header as collapsed as it was.
  useLayoutEffect(() => {
    const page = scrollRef.current;
    if (!page || idText === null) return;
    const kept = offsets.current.get(idText);
    page.scrollTop = kept ?? Math.min(page.scrollTop, collapsedOffset(page));
  }, [idText, scrollRef]);

  return (
    <>
      <div className={styles.tabBar} role="tablist" data-testid="home-tab-bar">
        {tabs.map((tab, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are the server's list, in its order
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => select(i)}
          >
            <span className={styles.tabLabel}>{tab.category_name ?? ''}</span>
          </button>
        ))}
      </div>
      <div className={styles.tabView} role="tabpanel">
        {idText !== null && tabs[index].category_id !== null && (
          <HomeTabPage key={idText} model={tabModels.modelFor(idText)} row={row} rowKey={rowKey} />
        )}
      </div>
    </>
  );
}

/**
 * One category's rows, whatever its model's state: no panels, no pull to refresh, no load-more.
 * Each time the page is built it asks for its list again; the rows held stay until the answer.
 */
function HomeTabPage<T>({
  model,
  row,
  rowKey,
}: {
  model: ViewStateRefreshListModel<T>;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string | number;
}) {
  return (
    <ProviderWidget
      model={model}
      autoDispose={false}
      onReady={(m) => void m.initData()}
      builder={(m) => (
        <div data-testid="home-tab-page">
          <VirtualRows items={m.list} rowHeight={MARKET_ROW_HEIGHT} keyOf={rowKey} renderRow={row} />
        </div>
      )}
    />
  );
}
