import { type ComponentType, useRef, useState } from 'react';
import { useEvent } from '../../common/event/use_event';
import { assetUrl, ImageHelper } from '../../config/resource_mananger';
import { useBackGuard } from '../../ui/navigator/navigator_context';
import { MinePage } from '../mine/mine_page';
import { FavoritePage, HomeOwnerPage, TakePositionPage } from './tab_placeholders';

/** Makes the main page show the tab of `index` (0 home, 1 categories, 2 holdings, 3 mine). */
export class CurrentPosition {
  constructor(readonly index: number) {}
}

/** Two back presses within this time (inclusive) leave the app. */
export const exitWindowMs = 1000;

/** The four tab pages, in tab order. */
export const pages: readonly ComponentType[] = [HomeOwnerPage, FavoritePage, TakePositionPage, MinePage];

const tabs = [
  { label: '首页', icon: 1 },
  { label: '分类', icon: 2 },
  { label: '持仓', icon: 3 },
  { label: '我的', icon: 4 },
] as const;

/** The tab shell: one tab page at a time, chosen by the bottom bar or a `CurrentPosition` event. */
export function TabNavigator() {
  const [selected, setSelected] = useState(0);
  const lastRefusedBack = useRef<number | null>(null);

  useEvent(CurrentPosition, (event) => setSelected(event.index));

  useBackGuard(() => {
    const now = Date.now();
    if (lastRefusedBack.current !== null && now - lastRefusedBack.current <= exitWindowMs) return true;
    lastRefusedBack.current = now;
    return false;
  });

  // Only the shown tab's page is built; a tab left and shown again builds its page anew.
  const Page = pages[selected];
  return (
    <div
      data-testid="tab-navigator"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-scaffold-background, #fafafa)',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <Page key={selected} />
      </div>
      <div
        role="tablist"
        style={{
          display: 'flex',
          height: 56,
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: '#fff',
          boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.08)',
        }}
      >
        {tabs.map((tab, index) => {
          const active = index === selected;
          return (
            <button
              key={tab.label}
              role="tab"
              aria-selected={active}
              onClick={() => setSelected(index)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                border: 'none',
                background: 'transparent',
                padding: 0,
                fontSize: active ? 14 : 12,
                color: active ? 'var(--adm-color-primary, #ecbf24)' : 'rgba(0, 0, 0, 0.87)',
                transition: 'font-size 120ms ease',
              }}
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
