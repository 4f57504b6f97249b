/*
 * Draws the top of the page and turns taps into named routes. Nothing here loads data: the user
 * row subscribes to the shared user and wallet models and redraws when they notify, so whoever
 * mounts the header must provide both models and start the wallet load. The entry button knows no
 * route; its caller supplies the press handler, which lets the page below reuse it for entries
 * that run other code.
 */
import { SetOutline } from 'antd-mobile-icons';
import { type CSSProperties, useState } from 'react';
import { assetUrl, ImageHelper } from '../../config/resource_mananger';
import { useListenable, useModel } from '../../provider/provider_widget';
import { useNavigator } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { UserModel } from '../../view_model/user_model';
import styles from './mine_header.module.css';

// The head of the "我的" tab: the signed-in user with the wallet balance on the primary panel,
// and overlapping its lower edge the card of the five order and task entries.

export const BALANCE_PREFIX = '余额：¥ ';

export interface MineEntry {
  label: string;
  icon: string;
  route: string;
}

/**
 * The array order is the order on screen. The route doubles as the React key, so two entries must
 * not share one.
 */
const CARD_ENTRIES: readonly MineEntry[] = [
  { label: '买入', icon: 'myicon1.png', route: 'mineBuy' },
  { label: '卖出', icon: 'myicon2.png', route: 'mineSell' },
  { label: '团购', icon: 'myicon3.png', route: 'groupOrder' },
  { label: '交付', icon: 'myicon4.png', route: 'consignTaskList' },
  { label: '供应', icon: 'myicon5.png', route: 'gonghuo' },
];

/** One entry: its icon above its label. */
export function MineEntryButton({
  label,
  icon,
  size,
  onPressed,
}: {
  label: string;
  icon: string;
  /**
   * Used for both width and height; React writes the bare number as pixels, so 50 gives a 50px
   * square icon.
   */
  size: number;
  onPressed: () => void;
}) {
  return (
    <button type="button" className={styles.entry} onClick={onPressed}>
      <img src={assetUrl(ImageHelper.wrapAssets(icon))} alt="" style={{ width: size, height: size }} />
      <span>{label}</span>
    </button>
  );
}

function Avatar({ url }: { url: string | null }) {
  // Set when the image fails to load, which removes the img and leaves the empty avatar frame.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.avatar}>
      {url !== null && url !== '' && !failed && (
        <img
          src={url}
          alt=""
          data-testid="mine-avatar"
          onError={() => setFailed(true)}
          className={styles.avatarImage}
        />
      )}
    </div>
  );
}

/** The user row: follows the signed-in user and the wallet, whoever reloads them. */
function UserRow() {
  const navigator = useNavigator();
  const user = useListenable(useModel(UserModel)).user;
  // Null until a wallet has arrived; the balance line then shows its prefix alone.
  const wallet = useListenable(useModel(MineMoneyModel)).myqianbao;
  return (
    <div className={styles.userRow}>
      <Avatar url={user?.head_img ?? null} />
      <div className={styles.user}>
        <div data-testid="mine-username" className={styles.username}>
          {user?.username ?? ''}
        </div>
        <div data-testid="mine-balance" className={styles.balance}>
          {BALANCE_PREFIX + (wallet?.balance_total ?? '')}
        </div>
      </div>
      <button
        type="button"
        aria-label="设置"
        data-testid="mine-settings"
        onClick={() => void navigator.pushNamed('settings')}
        className={styles.settings}
      >
        <SetOutline />
      </button>
    </div>
  );
}

/**
 * The top inset in pixels reaches the stylesheet as the custom property --status-top, for example
 * 24 becomes "24px". The cast is needed because CSSProperties does not declare custom properties.
 */
export function MineHeader({ top }: { top: number }) {
  const navigator = useNavigator();
  return (
    <div className={styles.header} style={{ '--status-top': `${top}px` } as CSSProperties}>
      <div className={styles.panel}>
        <UserRow />
      </div>
      <div data-testid="mine-card" className={styles.card}>
        {CARD_ENTRIES.map((entry) => (
          <MineEntryButton
            key={entry.route}
            label={entry.label}
            icon={entry.icon}
            size={50}
            onPressed={() => void navigator.pushNamed(entry.route)}
          />
        ))}
      </div>
    </div>
  );
}
