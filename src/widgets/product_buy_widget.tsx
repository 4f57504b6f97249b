import { useEffect, useRef, useState } from 'react';
import { eventBus } from '../common/event';
import { OrderChanged } from '../common/event/order_changed';
import type { ProductDetail } from '../model/product_detail';
import { useModel } from '../provider/provider_widget';
import type { Envelope } from '../service/quorvane_repository';
import {
  commandOutcomeUnknownText,
  isUnknownOutcome,
  toastCommandFailure,
} from '../ui/helper/command_feedback';
import { formatDecimal } from '../ui/helper/number_format';
import { countMessage, moneyMessage, parseCount, parseMoney } from '../ui/helper/strict_number';
import { showToast } from '../ui/helper/toast';
import { type NavigatorApi, sheetRoute, useNavigator, useOwnRoute } from '../ui/navigator';
import { useBalanceReload } from '../view_model/mine_money_model';
import { orderToPayFrom, type PaymentType } from '../view_model/payment_session';
import { ProductDetailModel } from '../view_model/product_detail_model';
import { UserModel } from '../view_model/user_model';
import { CommandBar } from './command_bar';
import { NumberTextField, type NumberTextFieldProps } from './number_text_field';
import { showPaymentSheet } from './pay_way';
import { type BuyFacts, type CycleHolder, showBuyDialog, showBuyDialog2 } from './product_buy_dialog';
import styles from './product_buy_widget.module.css';
import { SheetPanel, SheetScroll } from './sheet_panel';
import { SheetTitleBar } from './sheet_title_bar';

// The buy sheet of a product: its sell offers, a price and a quantity, and two purchases: a spot
// purchase of stock in a depot, or a commissioned overseas purchase with a purchase cycle. An
// accepted order closes the sheet and opens the pay-way sheet for the amount the server fixed.
// The sheet stays until the order is answered (the bar holds it), so the order it placed is
// always offered for payment.

/** Shown when Alipay cannot say yet whether the order was paid. */
export const paymentPendingText = '支付结果确认中，请稍后在我的委托中查看';

const INITIAL_PAYMENT = 'FEATURE_ORDER_MERCHANT_INITIAL_PAYMENT';

type Kind = 'spot' | 'overseas';

interface Checked {
  quantity: number;
  price: { text: string; cents: number };
}

const checkQuantity = (text: string) =>
  countMessage(text, { empty: '购买数量为空', invalid: '请输入正确的购买数量' });

const checkPrice = (text: string) =>
  moneyMessage(text, { empty: '价格不能为空', invalid: '请输入正确的价格' });

export function ProductBuyWidget({ detail }: { detail: ProductDetail }) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const userModel = useModel(UserModel);
  const reloadBalance = useBalanceReload();
  // Not disposed with the sheet: the payment after an order still prepares through it.
  const [model] = useState(() => new ProductDetailModel());
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('');
  const [errors, setErrors] = useState<{ price: string | null; quantity: string | null }>({
    price: null,
    quantity: null,
  });
  const cycle = useRef<CycleHolder>({ cycle: '' });
  // Handed to the payment once an order is taken; until then it goes with the sheet.
  const paying = useRef(false);
  useEffect(
    () => () => {
      if (!paying.current) model.dispose();
    },
    [model],
  );

  const check = (): Checked | null => {
    const found = { price: checkPrice(price), quantity: checkQuantity(quantity) };
    setErrors(found);
    const count = parseCount(quantity);
    const money = parseMoney(price);
    if (found.price !== null || found.quantity !== null || count === null || money === null) return null;
    return { quantity: count, price: money };
  };

  const purchase = async (kind: Kind) => {
    const checked = check();
    const productId = detail.product_id;
    if (checked === null || productId === null) return;
    const facts: BuyFacts = {
      detail,
      quantity: checked.quantity,
      priceText: checked.price.text,
      username: userModel.user?.username ?? '',
    };
    const confirmed =
      kind === 'spot'
        ? await showBuyDialog(navigator, facts)
        : await showBuyDialog2(navigator, facts, cycle.current);
    if (!confirmed) return;
    // The typed text itself goes out: it was checked to be an amount of at most two decimals.
    const sentPrice = Number(checked.price.text);
    const answer =
      kind === 'spot'
        ? await model.buyInProduct(productId, checked.quantity, sentPrice)
        : await model.buyInFeatureProduct(productId, checked.quantity, sentPrice, cycle.current.cycle);
    if (answer === null) {
      const failure = model.viewStateFailure;
      toastCommandFailure({ error: failure });
      if (!isUnknownOutcome(failure)) return;
      // The order may have been placed: this sheet would place a second one.
      eventBus.fire(new OrderChanged());
      own.close();
      return;
    }
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
    if (answer.is_succ !== 1) return;
    eventBus.fire(new OrderChanged());
    // An answer that names no order to pay leaves the sheet as it is; a sheet already gone (the
    // session expired meanwhile) opens nothing.
    const order = orderToPayFrom(answer.datas);
    if (order === null || !own.present()) return;
    paying.current = true;
    own.close();
    void showPaymentSheet(navigator, {
      payMoney: order.payMoney,
      prepare: async (type: PaymentType) => {
        const prepared: Envelope | null =
          kind === 'spot'
            ? await model.getPayInfoA(order.consignId, 'A', type)
            : await model.getPayInfoB(order.consignId, 'B', type, INITIAL_PAYMENT);
        if (prepared === null) throw model.viewStateFailure;
        return prepared;
      },
      onPaid: (closeSheet) => {
        showToast('支付成功');
        closeSheet();
        void navigator.pushNamed('buyResult');
      },
      onMoneyMoved: reloadBalance,
      onMovedUnseen: () => eventBus.fire(new OrderChanged()),
      pendingText: paymentPendingText,
      noAnswerText: commandOutcomeUnknownText,
    }).then((settled) => {
      // Paid, left pending or unknown: the order lists show it anew.
      if (settled) eventBus.fire(new OrderChanged());
      model.dispose();
    });
  };

  // Side by side under the offers: the price, then the quantity.
  const fields: (NumberTextFieldProps & { testId: string })[] = [
    {
      kind: 'money',
      value: price,
      onChange: setPrice,
      hint: '请输入价格',
      error: errors.price,
      testId: 'buy-price',
    },
    {
      kind: 'count',
      value: quantity,
      onChange: setQuantity,
      hint: '请输入购买数量',
      error: errors.quantity,
      testId: 'buy-quantity',
    },
  ];

  return (
    <SheetPanel testId="buy-sheet">
      <SheetTitleBar title={detail.product_name ?? ''} bold onClose={() => own.close()} />
      <SheetScroll>
        <div className={styles.offers} data-testid="buy-offers">
          {(detail.sell_list ?? []).map((offer, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the offers keep the server's order
            <div key={index} className={styles.offer}>
              <span>{offer?.title ?? ''}</span>
              <span>{`¥ ${offer?.price == null ? '' : formatDecimal(offer.price)}`}</span>
              <span>{`${offer?.qty ?? ''}件`}</span>
            </div>
          ))}
        </div>
        <form noValidate className={styles.form} onSubmit={(e) => e.preventDefault()}>
          {fields.map((field) => (
            <div key={field.testId} className={styles.field}>
              <NumberTextField {...field} />
            </div>
          ))}
        </form>
      </SheetScroll>
      <CommandBar
        commands={[
          {
            label: '买入库存现货',
            className: styles.spot,
            testId: 'buy-spot',
            onPress: () => purchase('spot'),
          },
          {
            label: '发起海外委托采购',
            className: styles.overseas,
            testId: 'buy-overseas',
            onPress: () => purchase('overseas'),
          },
        ]}
      />
    </SheetPanel>
  );
}

/** Opens the buy sheet of a loaded product above the navigator's top; nothing follows its close. */
export function showProductBuySheet(navigator: NavigatorApi, detail: ProductDetail): void {
  void navigator.push(sheetRoute(() => <ProductBuyWidget detail={detail} />, { aboveKeyboard: true }));
}
