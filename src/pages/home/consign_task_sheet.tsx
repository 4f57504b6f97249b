import { useState } from 'react';
import { settings } from '../../config/settings';
import type { ConsignDetail } from '../../model/consign_detail';
import { useModel } from '../../provider/provider_widget';
import { QuorvaneRepository } from '../../service/quorvane_repository';
import {
  commandOutcomeUnknownText,
  isUnknownOutcome,
  toastCommandFailure,
} from '../../ui/helper/command_feedback';
import { formatDecimal } from '../../ui/helper/number_format';
import { shownText } from '../../ui/helper/shown_text';
import { countMessage } from '../../ui/helper/strict_number';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { ConsignDetailModel } from '../../view_model/consign_detail_model';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { orderToPayFrom } from '../../view_model/payment_session';
import { TaskModel } from '../../view_model/task_model';
import { CommandBar } from '../../widgets/command_bar';
import { NetworkImage } from '../../widgets/network_image';
import { NumberTextField } from '../../widgets/number_text_field';
import { showPaymentSheet } from '../../widgets/pay_way';
import { SheetCloseButton, SheetPanel, SheetScroll } from '../../widgets/sheet_panel';
import styles from './consign_task_sheet.module.css';

// The take sheet of a purchase task: the quantity to buy, then "确认". The server answers with
// the deposit order; the sheet then closes and the pay-way sheet asks how to pay the deposit. A
// paid deposit leads to the buy result page.

export const depositPendingText = '支付结果确认中，请稍后在我的任务中查看';

/**
 * Sent with each preparation, whichever pay way is chosen, to mark the payment as the deposit.
 */
const BUYER_INITIAL_PAYMENT = 'FEATURE_ORDER_BUYER_INITIAL_PAYMENT';

/** A task whose upper limit is "0" cannot be taken at all. */
export function takesNoShare(detail: ConsignDetail): boolean {
  // The limit is compared as text, so null, "" and "5" all leave the task open. A detail without
  // an id is closed too, because there would be nothing to send.
  return detail.toplimit === '0' || detail.consign_id === null;
}

/**
 * Returns null for an acceptable count and otherwise the message for the field. "" gets the first
 * message; "abc", "3.0" and "0" get the second.
 */
const checkAmount = (text: string) =>
  countMessage(text, { empty: '采购数量不能为空', invalid: '请输入正确的采购数量' });

export function ConsignTask({ detail }: { detail: ConsignDetail }) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const reloadBalance = useBalanceReload();
  const tasks = useModel(TaskModel);
  const reloadTasks = () => void tasks.initData();
  const [model] = useState(() => new ConsignDetailModel());
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  const closed = takesNoShare(detail);

  const confirm = async () => {
    if (closed) return;
    const refused = checkAmount(amount);
    setError(refused);
    if (refused !== null) return;
    const answer = await model.getTask({ consign_id: detail.consign_id ?? '', amount });
    if (answer === null) {
      const failure = model.viewStateFailure;
      // A take without a readable answer may have made its deposit order: the sheet must not
      // offer it again, and the user's tasks show what became of it.
      toastCommandFailure({ error: failure }, { refused: null });
      if (isUnknownOutcome(failure)) {
        own.close();
        reloadTasks();
      }
      return;
    }
    // A refused take shows nothing; an accepted one that names no deposit order says what it says.
    if (answer.is_succ !== 1) return;
    const order = orderToPayFrom(answer.datas);
    const present = own.present();
    if (order === null || !present) {
      if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
      // Taken after the sheet had gone: no pay-way sheet opens over whatever shows now, but the
      // answer is told and the user's tasks load again.
      if (!present) reloadTasks();
      return;
    }
    own.close();
    void showPaymentSheet(navigator, {
      payMoney: order.payMoney,
      prepare: (type) =>
        QuorvaneRepository.getProductDetailPayB(order.consignId, 'B', type, BUYER_INITIAL_PAYMENT),
      onPaid: (closeSheet) => {
        showToast('支付成功');
        closeSheet();
        void navigator.pushNamed('buyResult');
      },
      // A paid deposit (or one that may have been paid) changes the balance and the task.
      onMoneyMoved: () => {
        reloadBalance();
        reloadTasks();
      },
      pendingText: depositPendingText,
      noAnswerText: commandOutcomeUnknownText,
    });
  };

  const rows: Array<[string, string | null]> = [
    ['商品名称', detail.product_name],
    ['地址', detail.receive_product_address],
    ['商品货号', detail.sku_code],
    ['采购上限', detail.toplimit],
    ['截止日期', detail.prop_rec_order_dep],
  ];

  return (
    <SheetPanel testId="consign-task-sheet">
      <SheetScroll className={styles.content}>
        <div className={styles.head}>
          <NetworkImage
            src={settings.cdnBaseUrl + (detail.cover_img ?? '')}
            width={80}
            height={80}
            fit="contain"
          />
          <span className={styles.price}>
            {`¥ ${detail.consign_price === null ? '' : formatDecimal(detail.consign_price)}`}
          </span>
          <SheetCloseButton testId="consign-task-close" onClose={() => own.close()} />
        </div>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{shownText(value)}</span>
          </div>
        ))}
        <div className={styles.row}>
          <span className={styles.label}>采购数量</span>
          <div className={styles.field}>
            <NumberTextField
              kind="count"
              value={amount}
              onChange={setAmount}
              hint="请输入采购数量"
              error={error}
              testId="consign-task-amount"
            />
          </div>
        </div>
      </SheetScroll>
      <CommandBar
        label="确认"
        className={closed ? styles.closed : undefined}
        testId="consign-task-confirm"
        disabled={closed}
        onPress={confirm}
      />
    </SheetPanel>
  );
}
