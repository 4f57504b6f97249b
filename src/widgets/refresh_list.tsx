import type { PullToRefreshProps } from 'antd-mobile';
import { PullToRefresh } from 'antd-mobile';
import {
  type ReactNode,
  type RefObject,
  type UIEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useRefresherTexts } from '../generated/i18n';
import { useListenable } from '../provider/provider_widget';
import { RefreshStatus } from '../provider/refresh_controller';
import type { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import styles from './refresh_list.module.css';
import { FOOTER_HEIGHT, RefreshControllerContext, RefresherFooter } from './refresher_footer';

// The pull-to-refresh list of the paged screens: pull down reloads from the first page, scrolling
// to the end loads the next one, both through the model, whose controller says what the header
// and footer show. It is its own scroll container, so give it a bounded height (flex: 1 or 100%):
// the pull is ignored while any scroll ancestor, the window included, is scrolled.

/** How close to the end (px) the next page is asked for: as soon as the footer shows. */
const LOAD_TRIGGER = FOOTER_HEIGHT;
/**
 * The pull's header height and the distance that refreshes, in px (the toolkit's own sizes):
 * given, they spare every render the toolkit's probe of what a px is, which lays the page out.
 */
const PULL_HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;

export interface RefreshListProps<T> {
  model: ViewStateRefreshListModel<T>;
  children: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** In place of the model's refresh (e.g. to reload more than the list). */
  onRefresh?: () => Promise<unknown>;
  /** In place of the model's loadMore. */
  onLoading?: () => Promise<unknown>;
  footer?: ReactNode;
}

export function RefreshList<T>({
  model,
  children,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  footer,
}: RefreshListProps<T>) {
  const controller = useListenable(model.refreshController);
  const texts = useRefresherTexts();
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const loadingNow = useRef(false);
  const full = useFillsView(scrollRef, contentRef);

  const refresh = useCallback(() => (onRefresh ? onRefresh() : model.refresh()), [onRefresh, model]);

  const loadMore = useCallback(async () => {
    if (loadingNow.current || controller.isRefreshing) return;
    loadingNow.current = true;
    try {
      await (onLoading ? onLoading() : model.loadMore());
    } finally {
      loadingNow.current = false;
    }
  }, [onLoading, model, controller]);

  useEffect(() => {
    if (controller.initialRefresh) void refresh();
  }, [controller, refresh]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!enablePullUp || !controller.canLoadMore) return;
    const box = event.currentTarget;
    if (full && box.scrollHeight - box.scrollTop - box.clientHeight <= LOAD_TRIGGER) void loadMore();
  };

  const renderText: PullToRefreshProps['renderText'] = (status) => {
    switch (status) {
      case 'pulling':
        return texts.pullDown;
      case 'canRelease':
        return texts.releaseToRefresh;
      case 'refreshing':
        return texts.refreshing;
      case 'complete':
        return controller.headerStatus === RefreshStatus.failed
          ? texts.refreshFailed
          : texts.refreshCompleted;
    }
  };

  return (
    // A scroll area the keyboard can reach (and scroll) whatever its rows are.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the scroll area itself takes the arrow keys
    <div ref={scrollRef} data-testid="refresh-list" onScroll={onScroll} className={styles.list} tabIndex={0}>
      <PullToRefresh
        disabled={!enablePullDown}
        onRefresh={async () => {
          await refresh();
        }}
        renderText={renderText}
        headHeight={PULL_HEAD_HEIGHT}
        threshold={PULL_THRESHOLD}
        completeDelay={300}
      >
        <div ref={contentRef} data-testid="refresh-list-content">
          {children}
        </div>
        {enablePullUp && (
          <div data-testid="refresh-list-footer" data-full={full} className={styles.footer}>
            <RefreshControllerContext.Provider value={controller}>
              {footer ?? <RefresherFooter onRetry={() => void loadMore()} />}
            </RefreshControllerContext.Provider>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * Whether the content is taller than the scroll box, as the browser reports their sizes after a
 * layout (a `ResizeObserver`): rows that come or go change the content's size, so nothing is
 * measured after a render, and the sizes are read only where the layout is done anyway.
 */
function useFillsView(
  scrollRef: RefObject<HTMLDivElement | null>,
  contentRef: RefObject<HTMLDivElement | null>,
): boolean {
  const [full, setFull] = useState(false);
  useEffect(() => {
    const box = scrollRef.current;
    const content = contentRef.current;
    if (typeof ResizeObserver === 'undefined' || box === null || content === null) return;
    const observer = new ResizeObserver(() => setFull(content.offsetHeight > box.clientHeight));
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollRef, contentRef]);
  return full;
}
