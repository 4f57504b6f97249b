import { Tabs } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import { debugPrint } from '../../common/debug_log';
import { settings } from '../../config/settings';
import { useNavigator } from '../../ui/navigator';
import { NetworkImage } from '../../widgets/network_image';
import { TitleBar } from '../../widgets/title_bar';
import { WebPageView } from '../webview/web_view_page';
import styles from './detail_tabs_page.module.css';

// The layout of the product and purchase-task pages: "商品" draws the record (built anew each
// time the tab is chosen, so it loads again), "详情" shows its web page; the page's bar below.

type TabKey = 'native' | 'web';

const noHeaders: Readonly<Record<string, string>> = Object.freeze({});

function pageFinished(url: string): void {
  debugPrint(`Page finished loading: ${url}`);
}

export function DetailTabsPage({
  native,
  webUrl,
  bar,
}: {
  /** The "商品" tab. */
  native: () => ReactNode;
  /** The full address of the "详情" tab's page. */
  webUrl: string;
  bar: ReactNode;
}) {
  const navigator = useNavigator();
  const [tab, setTab] = useState<TabKey>('native');
  return (
    <div className={styles.page}>
      <TitleBar
        className={styles.bar}
        onBack={() => void navigator.maybePop()}
        title={
          <Tabs className={styles.tabs} activeKey={tab} onChange={(key) => setTab(key as TabKey)}>
            <Tabs.Tab title="商品" key="native" />
            <Tabs.Tab title="详情" key="web" />
          </Tabs>
        }
      />
      <div className={styles.body}>
        {tab === 'native' ? (
          native()
        ) : (
          <WebPageView url={webUrl} headers={noHeaders} onPageFinished={pageFinished} />
        )}
      </div>
      {bar}
    </div>
  );
}

/** The "商品" tab's content: the cover at the full width (3 : 2), the record's lines below it. */
export function DetailFacts({
  coverImg,
  testId,
  factsTestId,
  children,
}: {
  coverImg: string | null;
  testId: string;
  factsTestId?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.native} data-testid={testId}>
      <NetworkImage
        className={styles.cover}
        src={settings.cdnBaseUrl + (coverImg ?? '')}
        width="100%"
        height="auto"
        fit="cover"
      />
      <div className={styles.facts} data-testid={factsTestId}>
        {children}
      </div>
    </div>
  );
}
