import { GlobalOutline, MessageOutline, StarOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { debugPrint } from '../common/debug_log';
import { settings } from '../config/settings';
import type { GroupOrder } from '../model/group_order';
import { type WechatScene, wechat } from '../platform/wechat';
import { failureText } from '../provider/view_state_model';
import { isUnknownOutcome, toastCommandFailure } from '../ui/helper/command_feedback';
import { DialogHelper } from '../ui/helper/dialog_helper';
import { shownDecimal, shownText } from '../ui/helper/shown_text';
import { useSingleFlight } from '../ui/helper/single_flight';
import { showToast } from '../ui/helper/toast';
import { type NavigatorApi, sheetRoute, useNavigator, useOwnRoute } from '../ui/navigator';
import { GroupOrderStopModel } from '../view_model/group_order_model';
import styles from './group_order_item.module.css';
import { NetworkImage } from './network_image';

// A row of the user's group buys: picture, product, status, group price and size, what has sold;
// a running one can be shared to WeChat as its web page, or stopped after a confirmation.

export const SHARE_TITLE = 'Velmoro团购中';
export const SHARE_THUMBNAIL = 'assets://images/logo.png';
export const SHARE_TRANSACTION = 'hh';

/** The share sheet's tiles, in order. */
export const SHARE_TILES: ReadonlyArray<{ title: string; scene: WechatScene; icon: ReactNode }> = [
  { title: '分享给朋友', scene: 'session', icon: <MessageOutline /> },
  { title: '分享到朋友圈', scene: 'timeline', icon: <GlobalOutline /> },
  { title: '分享到收藏夹', scene: 'favorite', icon: <StarOutline /> },
];

const money = (value: number | null | undefined) => `¥ ${shownDecimal(value)}`;

export interface GroupOrderItemProps {
  /** The tab's status type; only "VALID" rows offer share and stop. */
  statusType: string;
  groupOrder: GroupOrder;
  index: number;
  /** Run after a successful stop (the tab loads its list again). */
  onTap: () => void;
}

export function GroupOrderItem({ statusType, groupOrder, onTap }: GroupOrderItemProps) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const stop = useSingleFlight();
  // Taken from the offer when the row is made; a reloaded list makes its rows anew.
  const [shareUrl] = useState(() => groupOrder.url_data ?? '');
  const [scene, setScene] = useState<WechatScene>('timeline');

  // The share results are only written down.
  useEffect(() => {
    const subscription = wechat.onShareResponse((response) =>
      debugPrint(`share result: ${response.errCode} ${response.errStr ?? ''}`),
    );
    return () => subscription.cancel();
  }, []);

  const shareAction = (chosen: WechatScene) => {
    void wechat
      .shareWebPage({
        url: shareUrl,
        title: SHARE_TITLE,
        thumbnail: SHARE_THUMBNAIL,
        scene: chosen,
        transaction: SHARE_TRANSACTION,
      })
      .catch((error: unknown) => debugPrint(`share not started: ${failureText(error)}`));
  };

  const shareDialog = () =>
    showShareSheet(navigator, scene, (chosen) => {
      setScene(chosen);
      shareAction(chosen);
    });

  const stopGroupBuy = () =>
    stop.run(async () => {
      const grouponId = groupOrder.groupon_id;
      if (grouponId === null) return;
      if ((await DialogHelper.showContentDialog(navigator, '停止拼团？')) !== true) return;
      const model = new GroupOrderStopModel();
      const answer = await model.groupOrderStop({ groupon_id: grouponId });
      model.dispose();
      // Told even when it comes after the page has gone (the list then reloads nothing).
      if (answer?.is_succ === 1) {
        if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
        onTap();
        return;
      }
      if (answer !== null) {
        toastCommandFailure({ answer });
        return;
      }
      const failure = model.viewStateFailure;
      toastCommandFailure({ error: failure });
      // Sent without a readable answer: the group buy may have stopped already. The page closes
      // instead of offering the stop again; opened anew, it lists how the group buys stand.
      if (isUnknownOutcome(failure)) own.close();
    });

  return (
    <div className={styles.item} data-testid="group-order-row">
      <div className={styles.top}>
        <NetworkImage
          src={groupOrder.cover_img ? settings.cdnBaseUrl + groupOrder.cover_img : ''}
          width={50}
          height={50}
          fit="contain"
        />
        <div className={styles.names}>
          <span className={styles.name}>{shownText(groupOrder.product_name)}</span>
          <span>{shownText(groupOrder.status)}</span>
        </div>
        <div className={styles.figures}>
          <span className={styles.red}>{money(groupOrder.group_people_price)}</span>
          <span className={styles.grey}>{`X ${shownText(groupOrder.group_people_qty)}`}</span>
        </div>
      </div>
      <div className={styles.sold} data-testid="group-order-sold">
        <span>{`已售数量： ${shownText(groupOrder.total_qty)}件      已售金额：`}</span>
        <span className={styles.soldMoney}>{money(groupOrder.total_money)}</span>
      </div>
      {statusType === 'VALID' && (
        <div className={styles.actions}>
          <button type="button" className={styles.share} onClick={shareDialog}>
            分享
          </button>
          <button
            type="button"
            className={styles.stop}
            aria-disabled={stop.busy}
            aria-busy={stop.busy}
            onClick={() => void stopGroupBuy()}
          >
            停止拼团
          </button>
        </div>
      )}
    </div>
  );
}

/** The share sheet: a tile per scene; a tap closes the sheet and hands over the tile's scene. */
function showShareSheet(
  navigator: NavigatorApi,
  current: WechatScene,
  onChosen: (scene: WechatScene) => void,
) {
  return navigator.push(
    sheetRoute((close) => (
      <div className={styles.sheet} data-testid="share-sheet" data-scene={current}>
        {SHARE_TILES.map((tile) => (
          <button
            key={tile.scene}
            type="button"
            className={styles.tile}
            onClick={() => {
              // The sheet is closed before the scene is handed over, so the share starts from the
              // page and not from under an open sheet.
              close();
              onChosen(tile.scene);
            }}
          >
            <span className={styles.tileIcon}>{tile.icon}</span>
            <span>{tile.title}</span>
          </button>
        ))}
      </div>
    )),
  );
}
