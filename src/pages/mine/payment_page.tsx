import { useEffect, useRef, useState } from 'react';
import { useOwnRoute } from '../../ui/navigator';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { RechargeSession } from '../../view_model/payment_model';
import { CommandBar } from '../../widgets/command_bar';
import { AmountForm, FormPage, PageScroll } from '../../widgets/form_page';
import { PAY_WAYS, PayWayRow, useMissingWays } from '../../widgets/pay_way';

// The recharge: Alipay or WeChat Pay, an amount, and "确认充值", which asks the server to
// prepare the payment and pays it through the chosen app. The amount goes out exactly as typed;
// the server judges it. A paid recharge reloads the wallet and closes the screen. The bar runs the
// whole attempt, so the screen cannot be left while the preparation is out.

/** A recharge is paid through Alipay or WeChat Pay, never from the balance. */
const RECHARGE_WAYS = PAY_WAYS.slice(0, 2);

export function PaymentPage() {
  const own = useOwnRoute();
  const reloadBalance = useBalanceReload();
  const [way, setWay] = useState(0);
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  // Made with the mounted screen and disposed with it: a preparation answered after the screen
  // has gone (it is held while one is out, but the app-wide reset takes it) starts no payment.
  const recharge = useRef<RechargeSession | null>(null);
  useEffect(() => {
    const session = new RechargeSession({
      onMoneyMoved: reloadBalance,
      close: () => own.close(),
    });
    recharge.current = session;
    return () => session.dispose();
  }, [own, reloadBalance]);
  // Asked after the session above is made (effects run in this order): a row whose app is not
  // on the phone says so, as the pay-way sheet's rows do.
  const missing = useMissingWays(
    (index) => recharge.current?.wayInstalled(index) ?? Promise.resolve(true),
    RECHARGE_WAYS.length,
  );

  // Runs in the bar: one attempt, from the preparation to the payment app's answer, per tap.
  const confirm = () => {
    const error = amount === '' ? '充值金额不能为空' : null;
    setAmountError(error);
    if (error !== null) return;
    return recharge.current?.recharge(amount, way);
  };

  return (
    <FormPage title="申请充值">
      <PageScroll>
        {RECHARGE_WAYS.map((entry, index) => (
          <PayWayRow
            key={entry.label}
            way={entry}
            chosen={way === index}
            onChoose={() => setWay(index)}
            missing={missing.has(index)}
            checkTestId="recharge-way-check"
          />
        ))}
        <AmountForm
          value={amount}
          onChange={setAmount}
          hint="请输入充值金额"
          error={amountError}
          testId="recharge-amount"
        />
      </PageScroll>
      <CommandBar label="确认充值" onPress={confirm} testId="recharge-submit" />
    </FormPage>
  );
}
