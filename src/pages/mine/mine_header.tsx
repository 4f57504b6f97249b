import { SetOutline } from 'antd-mobile-icons';
import { type CSSProperties, useState } from 'react';
import { assetUrl, ImageHelper } from '../../config/resource_mananger';
import { useListenable, useModel } from '../../provider/provider_widget';
import { cssColor } from '../../ui/helper/theme_helper';
import { useNavigator } from '../../ui/navigator';
import { MineMoneyModel } from '../../view_model/mine_money_model';
import { useTheme } from '../../view_model/theme_model';
import { UserModel } from '../../view_model/user_model';

// The head of the "我的" tab: the signed-in user with the wallet balance on the primary panel,
// and overlapping its lower edge the card of the five order and task entries.

export const BALANCE_PREFIX = '余额：¥ ';

/** Where the card's top lies below the status area; it overlaps the lower part of the panel. */
const CARD_OFFSET = 100;

export interface MineEntry {
  label: string;
  icon: string;
  route: string;
}

const CARD_ENTRIES: readonly MineEntry[] = [
  { label: '买入', icon: 'myicon1.png', route: 'mineBuy' },
  { label: '卖出', icon: 'myicon2.png', route: 'mineSell' },
  { label: '团购', icon: 'myicon3.png', route: 'groupOrder' },
  { label: '交付', icon: 'myicon4.png', route: 'consignTaskList' },
  { label: '供应', icon: 'myicon5.png', route: 'gonghuo' },
];

const entryButton: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  fontSize: 13,
  color: '#333',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** One entry: its icon above its label. */
export function MineEntryButton({
  label,
  icon,
  size,
  onPressed,
}: {
  label: string;
  icon: string;
  size: number;
  onPressed: () => void;
}) {
  return (
    <button type="button" style={entryButton} onClick={onPressed}>
      <img src={assetUrl(ImageHelper.wrapAssets(icon))} alt="" style={{ width: size, height: size }} />
      <span>{label}</span>
    </button>
  );
}

function Avatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        flex: 'none',
        width: 60,
        height: 60,
        borderRadius: 30,
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.35)',
      }}
    >
      {url !== null && url !== '' && !failed && (
        <img
          src={url}
          alt=""
          data-testid="mine-avatar"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** The user row: follows the signed-in user and the wallet, whoever reloads them. */
function UserRow() {
  const navigator = useNavigator();
  const user = useListenable(useModel(UserModel)).user;
  const wallet = useListenable(useModel(MineMoneyModel)).myqianbao;
  return (
    <div
      style={{
        position: 'relative',
        aspectRatio: '2.8',
        display: 'flex',
        alignItems: 'flex-start',
        padding: '6px 15px',
      }}
    >
      <Avatar url={user?.head_img ?? null} />
      <div style={{ marginLeft: 12, minWidth: 0, color: '#fff', paddingTop: 4 }}>
        <div
          data-testid="mine-username"
          style={{
            fontSize: 20,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user?.username ?? ''}
        </div>
        <div data-testid="mine-balance" style={{ fontSize: 14, marginTop: 6, whiteSpace: 'pre' }}>
          {BALANCE_PREFIX + (wallet?.balance_total ?? '')}
        </div>
      </div>
      <button
        type="button"
        aria-label="设置"
        data-testid="mine-settings"
        onClick={() => void navigator.pushNamed('settings')}
        style={{
          marginLeft: 'auto',
          padding: 4,
          border: 'none',
          background: 'none',
          color: '#fff',
          fontSize: 24,
          lineHeight: 0,
          cursor: 'pointer',
        }}
      >
        <SetOutline />
      </button>
    </div>
  );
}

export function MineHeader({ top }: { top: number }) {
  const navigator = useNavigator();
  const primary = cssColor(useTheme().primaryColor);
  return (
    <div style={{ position: 'relative', paddingTop: top + CARD_OFFSET }}>
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: top + 10, background: primary }}
      >
        <UserRow />
      </div>
      <div
        style={{
          position: 'relative',
          margin: '0 15px',
          padding: '15px 0',
          display: 'flex',
          borderRadius: 20,
          background: '#fff',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        }}
      >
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
