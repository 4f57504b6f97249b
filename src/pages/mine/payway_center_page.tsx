import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { assetUrl, ImageHelper } from '../../config/resource_mananger';
import { useListenable, useModel } from '../../provider/provider_widget';
import { shownText } from '../../ui/helper/shown_text';
import { useNavigator } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { UserModel } from '../../view_model/user_model';
import { TitledPage } from '../../widgets/titled_page';
import styles from './payway_center_page.module.css';

// The wallet: the balance on the primary panel with the recharge and withdrawal entries on a
// card over its lower edge, then the bill and the bound cards. It follows the app-wide wallet
// model and shows none of its busy or failed states: a failed load keeps what was shown.

const ENTRIES = [
  { label: '充值', image: 'chongzhi.png', route: 'payment' },
  { label: '提现', image: 'tixian.png', route: 'submitWihhdraw' },
] as const;

/** The balance block and the card of the two entries. */
function MineHeader() {
  const navigator = useNavigator();
  const wallet = useListenable(useModel(MineMoneyModel)).myqianbao;
  // The block is drawn for the signed-in user as well.
  useListenable(useModel(UserModel));
  return (
    <div className={styles.header}>
      <div className={styles.panel}>
        <div className={styles.balance} data-testid="wallet-balance">
          {shownText(wallet?.balance_total)}
        </div>
        <div className={styles.balanceLabel}>账户余额（元）</div>
      </div>
      <div className={styles.card} data-testid="wallet-card">
        {ENTRIES.map((entry) => (
          <button
            key={entry.route}
            type="button"
            className={styles.entry}
            onClick={() => void navigator.pushNamed(entry.route)}
          >
            <img src={assetUrl(ImageHelper.wrapAssets(entry.image))} alt="" className={styles.entryImage} />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function WalletRow({ label, mark, onPress }: { label: string; mark?: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onPress}>
      <span className={styles.rowLabel}>{label}</span>
      {mark !== undefined && <span className={styles.mark}>{mark}</span>}
      <RightOutline className={styles.arrow} />
    </button>
  );
}

export function PayWayCenterPage() {
  const navigator = useNavigator();
  const model = useListenable(useModel(MineMoneyModel));
  const asked = useRef(false);

  // Once per opening, after the first frame: whatever the model holds shows until the answer.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void model.initData();
  }, [model]);

  const noCard = model.myqianbao !== null && model.myqianbao.hasCard === false;
  return (
    <TitledPage title="我的钱包" bodyClassName={styles.body}>
      <MineHeader />
      <div className={styles.rows}>
        <WalletRow label="账单明细" onPress={() => void navigator.pushNamed('billDetail')} />
        <div className={styles.divider} />
        <WalletRow
          label="我的银行卡"
          mark={noCard ? '未添加' : undefined}
          onPress={() => void navigator.pushNamed('mineCard')}
        />
      </div>
    </TitledPage>
  );
}
