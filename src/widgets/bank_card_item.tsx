import type { BankCard } from '../model/bank_card';
import { maskedCardNumber } from '../ui/helper/card_number';
import { shownText } from '../ui/helper/shown_text';
import { ThreeLineRow } from './three_line_row';

/** One bound card: its bank, its holder and the masked number. */
export function BankCardItem({ bankCard, index }: { bankCard: BankCard; index: number }) {
  return (
    <ThreeLineRow
      title={shownText(bankCard.bank_name)}
      second={shownText(bankCard.name)}
      third={maskedCardNumber(bankCard.card_no)}
      testId="bank-card-item"
      index={index}
    />
  );
}
