import { CheckOutline } from 'antd-mobile-icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { assetUrl, ImageHelper } from '../config/resource_mananger';
import { useAlive } from '../ui/helper/use_alive';
import { type NavigatorApi, sheetRoute, useNavigator, useRoute } from '../ui/navigator';
import { PAY_WAY_TYPES, PaymentSession, type PaymentSessionOptions } from '../view_model/payment_session';
import { CommandBar } from './command_bar';
import styles from './pay_way.module.css';
import { SheetPanel, SheetScroll } from './sheet_panel';
import { SheetTitleBar } from './sheet_title_bar';

// The pay-way sheet: the amount the server fixed, the three ways (Alipay, WeChat Pay, the
// balance) and "提交订单", which hands the chosen way to the caller.

/** The ways in their order (0 Alipay, 1 WeChat Pay, 2 the balance); a recharge offers the first two. */
export const PAY_WAYS = [
  { label: '支付宝', image: 'payway1.png' },
  { label: '微信支付', image: 'payway2.png' },
  { label: '账户余额', image: 'payway3.png' },
] as const;

export type PayWay = (typeof PAY_WAYS)[number];

/** A way's row: its picture and name, and a check while it is the chosen one. */
export function PayWayRow({
  way,
  chosen,
  onChoose,
  missing = false,
  checkTestId,
}: {
  way: PayWay;
  chosen: boolean;
  onChoose: () => void;
  /** Its app is not there: the row stays choosable and says so. */
  missing?: boolean;
  checkTestId: string;
}) {
  return (
    <button type="button" className={styles.way} aria-pressed={chosen} onClick={onChoose}>
      <img className={styles.wayImage} src={assetUrl(ImageHelper.wrapAssets(way.image))} alt="" />
      <span className={styles.wayLabel}>
        {way.label}
        {missing && <span className={styles.wayMissing}>未安装</span>}
      </span>
      {chosen && <CheckOutline className={styles.check} data-testid={checkTestId} />}
    </button>
  );
}

export interface PayWayWidgetProps {
  /** The amount to pay, shown as it is; none: the sheet shows only the time notice. */
  payMoney?: string;
  /**
   * "提交订单" with the chosen way (0 Alipay, 1 WeChat Pay, 2 balance); until the promise it hands
   * back settles the bar is busy and the sheet cannot be left.
   */
  onPressed: (way: number) => unknown;
  /** Whether a way can pay here; a way found not installed says so on its row. */
  isInstalled?: (way: number) => Promise<boolean>;
}

/**
 * The ways (the first `count` of PAY_WAYS) found not installed, asked once when the rows are
 * first shown; a way whose question fails counts as missing.
 */
export function useMissingWays(
  isInstalled: PayWayWidgetProps['isInstalled'],
  count: number = PAY_WAYS.length,
): ReadonlySet<number> {
  const alive = useAlive();
  const [missing, setMissing] = useState<ReadonlySet<number>>(() => new Set());
  // The ways do not change while the rows are shown: the first question stands.
  const ask = useRef({ isInstalled, count });
  useEffect(() => {
    const { isInstalled: asked, count: ways } = ask.current;
    if (!asked) return;
    const questions = PAY_WAYS.slice(0, ways).map((_, way) => asked(way).catch(() => false));
    void Promise.all(questions).then((installed) => {
      if (alive.current) setMissing(new Set(installed.flatMap((yes, way) => (yes ? [] : [way]))));
    });
  }, [alive]);
  return missing;
}

export function PayWayWidget({ payMoney, onPressed, isInstalled }: PayWayWidgetProps) {
  const [chosen, setChosen] = useState(0);
  const missing = useMissingWays(isInstalled);
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <SheetPanel className={styles.sheet} testId="pay-way-sheet">
      <SheetTitleBar
        title="请选择支付方式"
        closeTestId="pay-way-close"
        onClose={() => route && navigator.removeRoute(route)}
      />
      <SheetScroll>
        <div className={styles.amount} data-testid="pay-way-amount">
          <span className={styles.hint}>请在30分钟内完成支付</span>
          {payMoney !== undefined && (
            <>
              <span className={styles.hint}>{'      金额'}</span>
              <span className={styles.money}>{`  ¥ ${payMoney}  `}</span>
              <span>元</span>
            </>
          )}
        </div>
        {PAY_WAYS.map((way, index) => (
          <PayWayRow
            key={way.label}
            way={way}
            chosen={chosen === index}
            onChoose={() => setChosen(index)}
            missing={missing.has(index)}
            checkTestId="pay-way-check"
          />
        ))}
      </SheetScroll>
      <CommandBar label="提交订单" testId="pay-way-submit" onPress={() => onPressed(chosen)} />
    </SheetPanel>
  );
}

export interface PaymentSheetOptions extends Omit<PaymentSessionOptions, 'ways' | 'close' | 'onPaid'> {
  /** The amount the server fixed, in its text form. */
  payMoney: string;
  /** The caller's paid step; `closeSheet` closes the pay-way sheet wherever it stands. */
  onPaid(closeSheet: () => void): void;
  /** The sheet's height (400 for the purchases, the task deposit and the final payment). */
  height?: number;
}

/**
 * Opens the pay-way sheet above the navigator's top with a payment session of its own; completes
 * when the sheet has gone, however it went, with whether the sheet's payment was settled there
 * (paid, or given up as pending or unknown: the order must not be offered for payment again) or
 * not (closed by the user, nothing paid).
 */
export function showPaymentSheet(navigator: NavigatorApi, options: PaymentSheetOptions): Promise<boolean> {
  const { payMoney, onPaid, height = 400, ...session } = options;
  const closeSheet = () => void navigator.removeRoute(route);
  const payment = new PaymentSession({
    ...session,
    ways: PAY_WAY_TYPES,
    close: closeSheet,
    onPaid: () => onPaid(closeSheet),
  });
  const route = sheetRoute(() => (
    <div style={{ '--pay-way-height': `${height}px` } as CSSProperties}>
      <PayWayWidget
        payMoney={payMoney}
        // The bar holds the sheet for the whole attempt: the server's preparation (for the
        // balance, the payment itself), then a payment app's answer as long as the flight waits.
        onPressed={(way) => payment.pay(way)}
        isInstalled={(way) => payment.wayInstalled(way)}
      />
    </div>
  ));
  return navigator.push(route).then(() => {
    const settled = payment.settled;
    payment.dispose();
    return settled;
  });
}
