import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { commandOutcomeUnknownText } from '../../ui/helper/command_feedback';
import { formatDecimal } from '../../ui/helper/number_format';
import { showToast } from '../../ui/helper/toast';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { MineConsignDetailModel2 } from '../../view_model/mine_sellbay_model';
import { showPaymentSheet } from '../../widgets/pay_way';
import { ConsignDetailLayout, detailLine } from './mine_consign_detail_page';

// One commissioned purchase order, and while the server waits for its final amount the
// "尾款支付" bar that pays it through the pay-way sheet.

/** Said when Alipay cannot tell yet whether the final amount went through. */
export const finalPaymentPendingText = '支付结果确认中，请稍后在委托订单中查看';

export function MineConsignDetailPage2({ id }: { id?: number }) {
  const [model] = useState(() => new MineConsignDetailModel2());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        if (id !== undefined) void m.initData(id);
      }}
      builder={(m) => <MineConsignDetailBody2 model={m} />}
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
      pendingText: finalPaymentPendingText,
      noAnswerText: commandOutcomeUnknownText,
    });
    // Left pending or unknown: this page's bar would offer the same payment again.
    if (settled) own.close();
  };

  return (
    <ConsignDetailLayout
      coverImg={detail?.cover_img}
      lines={[
        detailLine('产品名称：', detail?.name),
        detailLine('产品货号：', detail?.sku_code),
        detailLine('委托发起日期：', detail?.create_time),
        detailLine('委托截止日期：', detail?.end_time),
        detailLine('委托价格：', detail?.consign_price),
        detailLine('委托数量：', detail?.consign_qty, '件'),
        detailLine('交易数量：', detail?.settle_qty, '件'),
        detailLine('状态说明：', detail?.status),
        detailLine('订单编号：', detail?.serial_no),
      ]}
      command={payable ? { label: '尾款支付', testId: 'final-pay', onPress: payFinal } : null}
    />
  );
}
