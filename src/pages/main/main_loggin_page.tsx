import { type ComponentType, useRef, useState } from 'react';
import { CurrentPosition } from '../../common/event/current_position';
import { useEvent } from '../../common/event/use_event';
import { assetUrl, ImageHelper } from '../../config/resource_mananger';
import { useBackGuard } from '../../ui/navigator/navigator_context';
import { RouteErrorBoundary } from '../../ui/navigator/route_error_boundary';
import { MinePage } from '../mine/mine_page';
import styles from './main_loggin_page.module.css';
import { FavoritePage, HomeOwnerPage, TakePositionPage } from './tab_placeholders';
import { TabVisibleContext } from './tab_visibility';

/** Two back presses within this time (inclusive) leave the app. */
export const exitWindowMs = 1000;

interface Tab {
  label: string;
  icon: number;
  page: ComponentType;
  /**
   * Once shown, the page stays mounted (hidden and out of reach) while another tab is shown, so
   * its data, scroll offsets and state survive; otherwise it is built anew each time it is shown.
   */
  keepAlive: boolean;
}

/** The four tabs, in tab order. The two market tabs keep their pages; holdings and mine reload. */
const tabs: readonly Tab[] = [
  { label: '首页', icon: 1, page: HomeOwnerPage, keepAlive: true },
  { label: '分类', icon: 2, page: FavoritePage, keepAlive: true },
  { label: '持仓', icon: 3, page: TakePositionPage, keepAlive: false },
  { label: '我的', icon: 4, page: MinePage, keepAlive: false },
];

/** The four tab pages, in tab order. */
export const pages: readonly ComponentType[] = tabs.map((tab) => tab.page);

/** An index that names one of the tabs; anything else is no tab at all. */
function isTabIndex(index: unknown): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < tabs.length;
}

/** The tab shell: one tab page shown at a time, chosen by the bottom bar or a `CurrentPosition` event. */
export function TabNavigator() {
  const [selected, setSelected] = useState(0);
  // The kept-alive tabs shown at least once, which stay mounted from then on.
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set(tabs[0].keepAlive ? [0] : []));
  const lastRefusedBack = useRef<number | null>(null);

  const select = (index: number) => {
    if (!isTabIndex(index)) return;
    setSelected(index);
    if (tabs[index].keepAlive)
      setKept((current) => (current.has(index) ? current : new Set(current).add(index)));
  };

  useEvent(CurrentPosition, (event) => select(event.index));

  useBackGuard(() => {
    const now = Date.now();
    if (lastRefusedBack.current !== null && now - lastRefusedBack.current <= exitWindowMs) return true;
    lastRefusedBack.current = now;
    return false;
  });

  const mounted = tabs.flatMap((_, index) => (index === selected || kept.has(index) ? [index] : []));
  return (
    <div data-testid="tab-navigator" className={styles.shell}>
      <div className={styles.pages}>
        {mounted.map((index) => {
          const Page = tabs[index].page;
          const shown = index === selected;
          return (
            <div
              key={index}
              className={shown ? styles.tabPage : `${styles.tabPage} ${styles.hiddenTabPage}`}
              inert={!shown}
              aria-hidden={!shown}
              data-testid="tab-page-slot"
            >
              <TabVisibleContext.Provider value={shown}>
                <RouteErrorBoundary>
                  <Page />
                </RouteErrorBoundary>
              </TabVisibleContext.Provider>
            </div>
          );
        })}
      </div>
      <div role="tablist" className={styles.bar}>
        {tabs.map((tab, index) => {
          const active = index === selected;
          return (
            <button
              key={tab.label}
              role="tab"
              aria-selected={active}
              onClick={() => select(index)}
              className={styles.tab}
            >
              <img
                alt=""
                width={20}
                height={20}
                src={assetUrl(
                  ImageHelper.wrapAssets(`${active ? 'icon_select' : 'icon_normal'}${tab.icon}.png`),
                )}
              />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
