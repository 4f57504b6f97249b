import { Picker } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { BankCard } from '../../model/bank_card';
import { ProviderWidget } from '../../provider/provider_widget';
import { cardChoiceLabel } from '../../ui/helper/card_number';
import {
  commandOutcomeUnknownText,
  isUnknownOutcome,
  toastCommandFailure,
} from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useBackGuard, useOwnRoute } from '../../ui/navigator';
import { MineCardModel, SubmitWithdrawModel } from '../../view_model/mine_card_model';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { CommandBar } from '../../widgets/command_bar';
import { AmountForm, FormPage, PageScroll } from '../../widgets/form_page';
import styles from './submit_withdraw_page.module.css';

// The withdrawal: one of the user's cards and an amount, sent exactly as typed; the server
// judges both and its message is always shown. A withdrawal that went through reloads the
// wallet and closes the screen. The screen cannot be left while the withdrawal is out, and an
// answer that comes after it has gone anyway (the app-wide reset) is still told and reloads the
// wallet.

/** The row of the card choice: the chosen card (masked), or the hint; entries only once loaded. */
function CardChoice({
  cards,
  chosen,
  onChoose,
}: {
  cards: MineCardModel;
  chosen: BankCard | null;
  onChoose: (card: BankCard) => void;
}) {
  const [open, setOpen] = useState(false);
  // Back closes the open choice before it leaves the screen.
  useBackGuard(() => {
    if (!open) return true;
    setOpen(false);
    return false;
  });
  // While loading, after a failed load and without cards there is nothing to choose.
  const list = cards.busy || cards.error ? [] : cards.list;
  const entries = list.map((card, index) => ({ label: cardChoiceLabel(card), value: String(index) }));
  return (
    <>
      <button
        type="button"
        className={styles.row}
        data-testid="withdraw-card"
        onClick={() => entries.length > 0 && setOpen(true)}
      >
        <span className={styles.rowTitle}>银行卡</span>
        <span className={chosen === null ? styles.hint : styles.choice}>
          {chosen === null ? '请选择银行卡' : cardChoiceLabel(chosen)}
        </span>
        <RightOutline className={styles.arrow} />
      </button>
      <Picker
        columns={[entries]}
        visible={open}
        onClose={() => setOpen(false)}
        // The wheel keeps its own position between openings; the page keeps the chosen card.
        onConfirm={([value]) => {
          const card = list[Number(value)];
          if (value !== null && value !== undefined && card !== undefined) onChoose(card);
        }}
      />
    </>
  );
}

export function SubmitWithdrawPage() {
  const own = useOwnRoute();
  const reloadBalance = useBalanceReload();
  const [cards] = useState(() => new MineCardModel());
  const [card, setCard] = useState<BankCard | null>(null);
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);

  // Runs in the bar: one withdrawal per tap until the server has answered.
  const withdraw = async () => {
    const error = amount === '' ? '提现金额不能为空' : null;
    setAmountError(error);
    if (error !== null) return;
    if (card === null) {
      showToast('请选择银行卡');
      return;
    }
    const model = new SubmitWithdrawModel();
    try {
      const answer = await model.submitWithdrawModel({ money: amount, card_no: card.card_no ?? '' });
      if (answer === null) {
        const failure = model.viewStateFailure;
        if (isUnknownOutcome(failure)) {
          // No readable answer: the server may have paid out. The wallet shows what it holds,
          // and the screen closes, so that nothing here sends the same withdrawal again.
          reloadBalance();
          showToast(commandOutcomeUnknownText);
          own.close();
        } else {
          toastCommandFailure({ error: failure });
        }
        return;
      }
      if (answer.is_succ === 1) reloadBalance();
      if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
      if (answer.is_succ === 1) own.close();
    } finally {
      model.dispose();
    }
  };

  return (
    <FormPage title="申请提现">
      <PageScroll>
        <ProviderWidget
          model={cards}
          onReady={(model) => void model.initData()}
          builder={(model) => <CardChoice cards={model} chosen={card} onChoose={setCard} />}
        />
        <AmountForm
          value={amount}
          onChange={setAmount}
          hint="请输入提现金额"
          error={amountError}
          testId="withdraw-amount"
        />
      </PageScroll>
      <CommandBar label="2小时到账，确认提现" onPress={withdraw} testId="withdraw-submit" />
    </FormPage>
  );
}
