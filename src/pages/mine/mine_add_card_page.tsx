import { useState } from 'react';
import { eventBus } from '../../common/event';
import { BankCardsChanged } from '../../common/event/bank_cards_changed';
import { isUnknownOutcome, toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useOwnRoute } from '../../ui/navigator';
import { MineAddCardModel } from '../../view_model/mine_card_model';
import { useBalanceReload } from '../../view_model/mine_money_model';
import { CommandBar } from '../../widgets/command_bar';
import { FormPage, PageForm } from '../../widgets/form_page';
import { FormTextField } from '../../widgets/form_text_field';
import type { FieldRule } from '../login/account_form_rules';
import { validateFields } from '../login/account_form_rules';
import styles from './mine_add_card_page.module.css';

// Binding a card: the holder's name and the card number, both sent exactly as typed; the server
// judges them. A bound card closes the form, the card lists shown load again, and the wallet
// learns that a card is there. The form cannot be left while the card is out; an answer that
// comes after it has gone anyway (the app-wide reset) is still told and still reloads.

const nameRule: FieldRule = (value) => (value === '' ? '持卡人姓名不能为空' : null);
const cardNoRule: FieldRule = (value) => (value === '' ? '银行卡号不能为空' : null);

export function MineAddCardPage() {
  const own = useOwnRoute();
  const reloadBalance = useBalanceReload();
  const [name, setName] = useState('');
  const [cardNo, setCardNo] = useState('');
  const [errors, setErrors] = useState<{ name: string | null; cardNo: string | null }>({
    name: null,
    cardNo: null,
  });

  const cardsChanged = () => {
    reloadBalance();
    eventBus.fire(new BankCardsChanged());
  };

  // Runs in the bar: one card per tap until the server has answered.
  const next = async () => {
    const checked = validateFields({ name: nameRule, cardNo: cardNoRule }, { name, cardNo });
    setErrors(checked.errors);
    if (!checked.valid) return;
    const model = new MineAddCardModel();
    try {
      const answer = await model.addCard({ name, card_no: cardNo });
      if (answer === null) {
        const failure = model.viewStateFailure;
        // It may have been bound all the same: the lists and the wallet show what the server holds.
        if (isUnknownOutcome(failure)) cardsChanged();
        toastCommandFailure({ error: failure });
      } else if (answer.is_succ === 1) {
        cardsChanged();
        if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
        own.close();
      } else {
        toastCommandFailure({ answer });
      }
    } finally {
      model.dispose();
    }
  };

  return (
    <FormPage title="添加银行卡">
      <PageForm>
        <h2 className={styles.heading}>请确认银行卡信息</h2>
        <p className={styles.note}>为保证您的资金安全，请绑定账户本人的银行卡</p>
        <FormTextField
          value={name}
          onChange={setName}
          hint="请输入持卡人姓名"
          autoFocus
          error={errors.name}
          className={styles.field}
          testId="add-card-name"
        />
        <FormTextField
          value={cardNo}
          onChange={setCardNo}
          hint="请输入银行卡号"
          inputMode="numeric"
          error={errors.cardNo}
          className={styles.field}
          testId="add-card-number"
        />
      </PageForm>
      <CommandBar label="下一步" onPress={next} testId="add-card-next" />
    </FormPage>
  );
}
