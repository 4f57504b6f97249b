// A bank card number on screen: only its last four digits, the rest hidden. The whole number
// goes only into the requests that name the card (binding it, withdrawing to it).

const HIDDEN = '****';

/** "**** 4321" for any number with at least four digits (blanks and dashes ignored); else "****". */
export function maskedCardNumber(cardNo: string | null | undefined): string {
  const digits = (cardNo ?? '').replace(/\D/g, '');
  // A shorter "number" would show whole: nothing of it is shown.
  return digits.length < 4 ? HIDDEN : `${HIDDEN} ${digits.slice(-4)}`;
}

/** A card in a list of choices: its bank, then the masked number ("招商银行 **** 4321"). */
export function cardChoiceLabel(card: { bank_name: string | null; card_no: string | null }): string {
  const masked = maskedCardNumber(card.card_no);
  return card.bank_name ? `${card.bank_name} ${masked}` : masked;
}
