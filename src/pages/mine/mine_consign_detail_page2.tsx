import { eventBus } from '../../common/event';
import { OrderChanged } from '../../common/event/order_changed';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { formatDecimal } from '../../ui/helper/number_format';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { MineConsignDetailModel2 } from '../../view_model/mine_sellbay_model';
import { showPaymentSheet } from '../../widgets/pay_way';
import { ConsignDetailHost, ConsignDetailLayout, orderDetailLines } from './mine_consign_detail_page';

// One commissioned purchase order, and while the server waits for its final amount the
// "尾款支付" bar that pays it through the pay-way sheet.

/** Said when Alipay cannot tell yet whether the final amount went through. */
export const finalPaymentPendingText = '支付结果确认中，请稍后在委托订单中查看';

export function MineConsignDetailPage2({ id }: { id?: number }) {
  return (
    <ConsignDetailHost
      id={id}
      create={() => new MineConsignDetailModel2()}
      body={(m) => <MineConsignDetailBody2 model={m} />}
    />
  );
}

function MineConsignDetailBody2({ model }: { model: MineConsignDetailModel2 }) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const reloadBalance = useBalanceReload();
  const detail = model.mineConsignDetail2;
  const orderId = detail?.id ?? null;
  const amount = detail?.money_margin ?? null;
  // Offered only with an order and an amount to pay: a sheet without one would ask for "¥ null".
  const payable = detail?.final_wait_pay === true && orderId !== null && amount !== null;

  const payFinal = async () => {
    if (orderId === null || amount === null) return;
    const settled = await showPaymentSheet(navigator, {
      payMoney: formatDecimal(amount),
      prepare: (type) => model.prepareFinalPayment(orderId, type),
      onPaid: (closeSheet) => {
        showToast('支付成功');
        closeSheet();
        own.close();
      },
      onMoneyMoved: reloadBalance,
      // Learnt after the sheet had gone anyway (the stack was reset under it): the page, if still
      // there, shows the order as it now is, without its bar once it is paid.
      onMovedUnseen: () => {
        eventBus.fire(new OrderChanged());
        if (own.present()) void model.initData(orderId);
      },
      pendingText: finalPaymentPendingText,
      noAnswerText: commandOutcomeUnknownText,
    });
    if (!settled) return;
    // Paid, left pending or unknown: the lists show the order anew, and this page's bar would
    // offer the same payment again.
    eventBus.fire(new OrderChanged());
    own.close();
  };

  return (
    <ConsignDetailLayout
      coverImg={detail?.cover_img}
      lines={orderDetailLines(detail, detail?.status, { closing: true })}
      command={payable ? { label: '尾款支付', testId: 'final-pay', onPress: payFinal } : null}
    />
  );
}
