import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { launchUrl } from '../../platform/url_launcher';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import { useNavigator } from '../../ui/navigator';
import { UserCenterModel } from '../../view_model/account_model';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { isWebUrl } from '../webview/web_page_request';
import { type MineEntry, MineEntryButton, MineHeader } from './mine_header';
import styles from './mine_page.module.css';

// The fourth tab, "我的": the header with user and balance, then the wallet and depot entries and
// the tools (hotline, feedback, certification, help).

const MONEY_ENTRIES: readonly MineEntry[] = [
  { label: '钱包管理', icon: 'myicon6.png', route: 'paywayCenter' },
  { label: '出入库记录', icon: 'myicon7.png', route: 'inventoryHistory' },
  { label: '地址管理', icon: 'myicon8.png', route: 'address' },
];

/** The height of the system status area above the page (zero where there is none). */
function useStatusAreaTop(): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    setTop(probe.getBoundingClientRect().height);
    probe.remove();
  }, []);
  return top;
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.entries}>{children}</div>
    </section>
  );
}

function MineBody({ center }: { center: UserCenterModel }) {
  const navigator = useNavigator();
  const top = useStatusAreaTop();
  const push = (route: string) => () => void navigator.pushNamed(route);

  // Both need the personal-centre data; until it has arrived they do nothing.
  const callHotline = () => {
    const hotline = center.userCenter?.hotline;
    if (hotline) launchUrl('tel://' + hotline);
  };
  // Only a web address opens the help page; any other text from the server opens nothing.
  const openHelp = () => {
    const url = center.userCenter?.faq_url;
    if (isWebUrl(url)) void navigator.pushNamed('webFaq', url);
  };

  return (
    <div data-testid="mine-page" className={styles.page}>
      <MineHeader top={top} />
      <Section title="资金物料" testId="mine-money">
        {MONEY_ENTRIES.map((entry) => (
          <MineEntryButton
            key={entry.route}
            label={entry.label}
            icon={entry.icon}
            size={30}
            onPressed={push(entry.route)}
          />
        ))}
      </Section>
      <Section title="更多工具" testId="mine-tools">
        <MineEntryButton label="客服热线" icon="myicon9.png" size={30} onPressed={callHotline} />
        <MineEntryButton label="建议与投诉" icon="myicon11.png" size={30} onPressed={push('suggest')} />
        <MineEntryButton label="买手认证" icon="myicon14.png" size={30} onPressed={push('authBuy')} />
        <MineEntryButton label="常见问题" icon="myicon12.png" size={30} onPressed={openHelp} />
      </Section>
    </div>
  );
}

/** The "我的" tab. Each time it is created it reloads the wallet, once, after its first frame. */
export function MinePage() {
  const wallet = useModel(MineMoneyModel);
  const [center] = useState(() => new UserCenterModel());
  const walletAsked = useRef(false);

  useEffect(() => {
    if (walletAsked.current) return;
    walletAsked.current = true;
    void wallet.initData();
  }, [wallet]);

  return (
    <ProviderWidget
      model={center}
      onReady={(model) => void model.initData()}
      builder={(model) => <MineBody center={model} />}
    />
  );
}
