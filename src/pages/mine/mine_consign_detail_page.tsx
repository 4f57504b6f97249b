import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { eventBus } from '../../common/event';
import { OrderChanged } from '../../common/event/order_changed';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { ProviderWidget } from '../../provider/provider_widget';
import { isUnknownOutcome, toastCommandFailure } from '../../ui/helper/command_feedback';
import { shownText } from '../../ui/helper/shown_text';
import { showToast } from '../../ui/helper/toast';
import { useLeaveRequest, useOwnRoute } from '../../ui/navigator';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { MineConsignDetailModel } from '../../view_model/mine_sellbay_model';
import { CommandBar } from '../../widgets/command_bar';
import { NetworkImage } from '../../widgets/network_image';
import styles from './mine_consign_detail_page.module.css';

// One spot purchase or sale order: its picture and figures, and while it runs the "撤销" bar
// that cancels it. The page shows the detail whatever the model's state: empty values while it
// loads and after a failed load, with no bar.

/** The order runs and can be cancelled. */
export const CONSIGNING = 'CONDIGNING';

/** The label after "状态说明：" of each status known here ("CANCLE_CONDIGN" is spelt so); others show none. */
const STATUS_LABELS = new Map([
  [CONSIGNING, '委托中'],
  ['CANCLE_CONDIGN', '已撤销'],
]);

export function statusLabel(status: string | null | undefined): string {
  return STATUS_LABELS.get(status ?? '') ?? '';
}

/** A prefix and its value; an absent value shows as nothing. */
export const detailLine = (prefix: string, value: string | number | null | undefined, suffix = '') =>
  `${prefix}${shownText(value)}${suffix}`;

/** The figures both order details list (a commissioned one also has its closing date). */
interface OrderFigures {
  name: string | null;
  sku_code: string | null;
  create_time: string | null;
  consign_price: string | null;
  consign_qty: number | null;
  settle_qty: string | null;
  serial_no: string | null;
  end_time?: string | null;
}

/** The lines of an order detail in their order; `closing` adds the closing date after the start. */
export function orderDetailLines(
  detail: OrderFigures | null,
  status: string | null | undefined,
  { closing = false } = {},
): string[] {
  return [
    detailLine('产品名称：', detail?.name),
    detailLine('产品货号：', detail?.sku_code),
    detailLine('委托发起日期：', detail?.create_time),
    ...(closing ? [detailLine('委托截止日期：', detail?.end_time)] : []),
    detailLine('委托价格：', detail?.consign_price),
    detailLine('委托数量：', detail?.consign_qty, '件'),
    detailLine('交易数量：', detail?.settle_qty, '件'),
    detailLine('状态说明：', status),
    detailLine('订单编号：', detail?.serial_no),
  ];
}

/**
 * An order detail's model, made with the page and loaded once with the order `id` (without one
 * nothing loads), and the page's body built from it on every change.
 */
export function ConsignDetailHost<M extends ChangeNotifier & { initData(id: number): Promise<void> }>({
  id,
  create,
  body,
}: {
  id?: number;
  create: () => M;
  body: (model: M) => ReactNode;
}) {
  const [model] = useState(create);
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        if (id !== undefined) void m.initData(id);
      }}
      builder={body}
    />
  );
}

export function MineConsignDetailPage({ id }: { id?: number }) {
  return (
    <ConsignDetailHost
      id={id}
      create={() => new MineConsignDetailModel()}
      body={(m) => <MineConsignDetailBody model={m} />}
    />
  );
}

function MineConsignDetailBody({ model }: { model: MineConsignDetailModel }) {
  const own = useOwnRoute();
  const reloadBalance = useBalanceReload();
  const detail = model.mineConsignDetail;

  // Runs in the bar, which holds the page until the answer. One that still comes after the page
  // has gone (the session expired meanwhile) is told and reloaded all the same.
  const cancel = async () => {
    const answer = await model.cancelConsign();
    if (answer?.is_succ === 1) {
      // A cancelled purchase gives its money back.
      reloadBalance();
      eventBus.fire(new OrderChanged());
      if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
      own.close();
      return;
    }
    // A refusal ends quietly; no answer at all says the outcome is unknown.
    const failure = model.cancelFailure;
    toastCommandFailure(answer ? { answer } : { error: failure }, { refused: null });
    if (answer !== null || !isUnknownOutcome(failure)) return;
    // It may have been cancelled: the page would offer "撤销" again on an order that is gone.
    reloadBalance();
    eventBus.fire(new OrderChanged());
    own.close();
  };

  return (
    <ConsignDetailLayout
      coverImg={detail?.cover_img}
      lines={orderDetailLines(detail, statusLabel(detail?.status))}
      command={
        detail?.status === CONSIGNING ? { label: '撤销', testId: 'consign-cancel', onPress: cancel } : null
      }
    />
  );
}

/** The red command at the bottom of an order detail. */
export interface DetailCommand {
  label: string;
  testId: string;
  onPress: () => unknown;
}

/**
 * The layout both order details share: the picture at the full width (3 : 2) with a round back
 * button over its corner, one line per figure, and the page's command, if any, at the bottom.
 */
export function ConsignDetailLayout({
  coverImg,
  lines,
  command,
}: {
  coverImg: string | null | undefined;
  lines: readonly string[];
  command: DetailCommand | null;
}) {
  const own = useOwnRoute();
  // The round back button is a way out like back: it waits while the page's command is out.
  const leave = useLeaveRequest();
  return (
    <div className={styles.page} data-testid="consign-detail">
      <div className={styles.scroll}>
        <div className={styles.header}>
          <NetworkImage src={shownText(coverImg)} width="100%" height="100%" fit="cover" />
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={() => leave(() => own.close())}
          >
            <LeftOutline />
          </button>
        </div>
        <div className={styles.lines}>
          {lines.map((text) => (
            <p key={text.slice(0, text.indexOf('：') + 1)} className={styles.line} data-testid="detail-line">
              {text}
            </p>
          ))}
        </div>
      </div>
      {command !== null && (
        <CommandBar
          label={command.label}
          testId={command.testId}
          onPress={command.onPress}
          className={styles.redCommand}
          barClassName={styles.whiteBar}
        />
      )}
    </div>
  );
}
